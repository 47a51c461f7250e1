/** The profile picture, tinted with the primary colour, in a circular frame. */
export function ProfilePicture({ size = 96 }: { size?: number }) {
  return (
    <svg viewBox="0 0 96 96" width={size} height={size} role="img" aria-hidden="true" className="tz-profile-picture">
      <circle cx="48" cy="48" r="47" fill="#fff" stroke="var(--ion-color-primary)" strokeWidth="2" />
      <circle cx="48" cy="48" r="42" fill="var(--ion-color-primary)" opacity="0.12" />
      <circle cx="48" cy="38" r="15" fill="var(--ion-color-primary)" />
      <path d="M22 78c5-15 15-22 26-22s21 7 26 22" fill="var(--ion-color-primary)" />
    </svg>
  );
}
