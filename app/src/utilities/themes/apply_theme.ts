import { Observable } from '../../core/observable';
import type { CompanyEntity } from '../../data/model/company_entity';
import { currentCompany } from '../../data/repo/company_repository';
import { AppTheme, getCompanyTheme, type ThemeData } from './app_theme';
import { gradientButton, gradientCss } from './gradient_themes';

/** The theme the user interface is drawn in; replaced as a whole. */
export const appliedTheme = new Observable<ThemeData>(AppTheme.purpleTheme);

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: [number, number, number]): string {
  return '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

function mix(hex: string, towards: [number, number, number], amount: number): string {
  const c = rgb(hex);
  return toHex([0, 1, 2].map((i) => c[i] + (towards[i] - c[i]) * amount) as [number, number, number]);
}

/** Readable text on a fill (black on light fills such as cyan or yellow). */
function contrast(hex: string): string {
  const [r, g, b] = rgb(hex);
  return 0.299 * r + 0.587 * g + 0.114 * b > 160 ? '#000000' : '#ffffff';
}

function ionicColor(name: string, hex: string, contrastHex = contrast(hex)): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hex,
    [`--ion-color-${name}-rgb`]: rgb(hex).join(','),
    [`--ion-color-${name}-contrast`]: contrastHex,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrastHex).join(','),
    [`--ion-color-${name}-shade`]: mix(hex, [0, 0, 0], 0.12),
    [`--ion-color-${name}-tint`]: mix(hex, [255, 255, 255], 0.1),
  };
}

/** The CSS custom properties that carry a theme (Ionic's and the app's own). */
export function themeVariables(theme: ThemeData): Record<string, string> {
  return {
    ...ionicColor('primary', theme.primary),
    ...ionicColor('secondary', theme.secondary),
    ...ionicColor('tertiary', theme.tertiary),
    ...ionicColor('danger', theme.error),
    ...ionicColor('success', theme.onError),
    '--ion-background-color': theme.surface,
    '--ion-background-color-rgb': rgb(theme.surface).join(','),
    '--ion-text-color': theme.onSurface,
    '--ion-text-color-rgb': rgb(theme.onSurface).join(','),
    '--ion-font-family': `${theme.fontFamily}, sans-serif`,
    '--tz-on-primary': theme.onPrimary,
    '--tz-on-secondary': theme.onSecondary,
    '--tz-surface': theme.surface,
    '--tz-on-surface': theme.onSurface,
    '--tz-focus': theme.focus,
  };
}

function setVariables(variables: Record<string, string>): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  for (const [name, value] of Object.entries(variables)) style.setProperty(name, value);
}

/** Keeps the button gradient's CSS in step once it is fixed. */
function syncButtonGradient(): void {
  const g = gradientButton();
  if (g) setVariables({ '--tz-button-gradient': gradientCss(g) });
}

/** The browser's own bar (and an installed app's title bar) in the colour of the app's title bars. */
function setBrowserBarColour(hex: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = hex;
}

let gradientWatch: (() => void) | undefined;

/** Switches the whole user interface to `theme`. */
export function applyTheme(theme: ThemeData): void {
  appliedTheme.value = theme;
  setVariables(themeVariables(theme));
  setBrowserBarColour(theme.primary);
  syncButtonGradient();
  // The gradient is fixed by the first company profile known, which may arrive after start-up.
  gradientWatch ??= currentCompany.subscribe(syncButtonGradient);
}

/**
 * The theme of the current company profile; before one is fetched, that of `stored` (the profile
 * an earlier run stored); purple without either.
 */
export function applyCompanyTheme(stored: Pick<CompanyEntity, 'themeName'> | null = null): void {
  applyTheme(getCompanyTheme((currentCompany.value ?? stored)?.themeName));
}

let companyWatch: (() => void) | undefined;

/** The company's theme now, and again with every profile fetched from then on (a start offline is mended once back). */
export function followCompanyTheme(stored: Pick<CompanyEntity, 'themeName'> | null = null): void {
  applyCompanyTheme(stored);
  companyWatch ??= currentCompany.subscribe(() => applyCompanyTheme());
}
