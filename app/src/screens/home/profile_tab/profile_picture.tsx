/** The picture asset, one colour on a clear ground: drawn as a mask filled with the primary colour. */
const PROFILE_PICTURE = '/assets/images/profile5.png';

/** The profile picture, tinted with the primary colour, in a circular frame. */
export function ProfilePicture({ size = 96 }: { size?: number }) {
  return (
    <div className="tz-profile-picture" style={{ width: size, height: size }} aria-hidden="true">
      <div
        className="tz-profile-picture__figure"
        style={{ maskImage: `url(${PROFILE_PICTURE})`, WebkitMaskImage: `url(${PROFILE_PICTURE})` }}
        data-testid="profile-picture"
      />
    </div>
  );
}
