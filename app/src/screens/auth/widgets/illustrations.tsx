/** Drawn illustrations of the account screens, in the tenant's colours. */

export function LoginIllustration() {
  // Shapes paint in document order, so the phone's outline comes before the screen, figure and
  // padlock that lie on it. The phone spans x 78 to 162, which centres it on 120 like the figure's
  // head. The padlock is drawn from its own origin and moved as a group: its body starts at x 160
  // and so overlaps the phone's right edge by 2 units. Only the theme variables follow the tenant;
  // the greys and whites are fixed.
  return (
    <svg viewBox="0 0 240 170" role="img" aria-hidden="true">
      <ellipse cx="120" cy="156" rx="96" ry="10" fill="#e6e6e6" />
      <rect x="78" y="14" width="84" height="138" rx="12" fill="#fff" stroke="#d6d6d6" strokeWidth="2" />
      <rect x="86" y="28" width="68" height="104" rx="4" fill="var(--ion-color-primary)" opacity="0.12" />
      <circle cx="120" cy="62" r="16" fill="var(--ion-color-primary)" />
      <path d="M98 102c4-14 14-20 22-20s18 6 22 20" fill="var(--ion-color-primary)" />
      <rect x="94" y="110" width="52" height="8" rx="4" fill="var(--ion-color-secondary)" opacity="0.7" />
      <rect x="110" y="138" width="20" height="5" rx="2.5" fill="#d6d6d6" />
      <g transform="translate(160 82)">
        <rect x="0" y="18" width="46" height="38" rx="8" fill="var(--ion-color-secondary)" />
        <path d="M10 18v-6a13 13 0 0 1 26 0v6" fill="none" stroke="var(--ion-color-secondary)" strokeWidth="6" />
        <circle cx="23" cy="35" r="5" fill="#fff" />
        <rect x="21" y="37" width="4" height="10" rx="2" fill="#fff" />
      </g>
      <circle cx="46" cy="48" r="6" fill="var(--ion-color-secondary)" opacity="0.5" />
      <circle cx="200" cy="30" r="4" fill="var(--ion-color-primary)" opacity="0.5" />
      <circle cx="34" cy="120" r="4" fill="var(--ion-color-primary)" opacity="0.4" />
    </svg>
  );
}

/**
 * The sheet spans x 52 to 172, so its centre is 112, shared by the clip (84 to 140) and the round
 * portrait. Moving the sheet means moving these and the text bars too.
 */
export function SignUpIllustration() {
  // The tick and its disc share one group, so changing the translate moves both. The disc's centre
  // lands at 166 + 22 = 188, and its left edge overlaps the sheet by 6 units.
  return (
    <svg viewBox="0 0 240 170" role="img" aria-hidden="true">
      <ellipse cx="120" cy="156" rx="96" ry="10" fill="#e6e6e6" />
      <rect x="52" y="20" width="120" height="132" rx="10" fill="#fff" stroke="#d6d6d6" strokeWidth="2" />
      <rect x="84" y="12" width="56" height="16" rx="6" fill="var(--ion-color-primary)" />
      <circle cx="112" cy="56" r="14" fill="var(--ion-color-primary)" opacity="0.85" />
      <rect x="70" y="82" width="84" height="8" rx="4" fill="#e0e0e0" />
      <rect x="70" y="98" width="84" height="8" rx="4" fill="#e0e0e0" />
      <rect x="70" y="114" width="56" height="8" rx="4" fill="#e0e0e0" />
      <rect x="70" y="132" width="84" height="10" rx="5" fill="var(--ion-color-secondary)" opacity="0.8" />
      <g transform="translate(166 96)">
        <circle cx="22" cy="22" r="22" fill="var(--ion-color-secondary)" />
        <path
          d="M12 22l7 7 14-14"
          fill="none"
          stroke="#fff"
          strokeWidth="5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </g>
      <circle cx="36" cy="44" r="6" fill="var(--ion-color-secondary)" opacity="0.5" />
      <circle cx="206" cy="40" r="4" fill="var(--ion-color-primary)" opacity="0.5" />
    </svg>
  );
}
