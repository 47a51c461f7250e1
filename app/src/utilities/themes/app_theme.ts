/**
 * The twenty tenant themes. Each is a light theme in "iransans"; only the primary, secondary and
 * input focus colours differ between them. The tenant picks one by `themeName`.
 */
export interface ThemeData {
  /** The `themeName` that selects this theme. */
  readonly name: string;
  /**
   * Must be a six-digit hex colour: apply_theme.ts drops the first character and reads the rest as
   * one 24-bit number, so '#FFF' would come out as 0, 15, 255.
   */
  readonly primary: string;
  readonly secondary: string;
  /** Border colour of a focused input field. */
  readonly focus: string;
  /**
   * Published unchanged as --tz-on-primary. Ionic's contrast colour for the primary fill is
   * computed from that fill's brightness instead.
   */
  readonly onPrimary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly error: string;
  /**
   * Holds the success green: themeVariables builds Ionic's success colour from it, not a text
   * colour for error fills.
   */
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly fontFamily: string;
}

export const FONT_FAMILY = 'iransans';

/** The grey used, faded, for inactive and neutral elements. */
export const ON_PRIMARY = '#888689';
/** Screen background. */
export const ON_SECONDARY = '#F5F5F5';
export const TERTIARY = '#4750FC';
export const ERROR_RED = '#F44336';
export const SUCCESS_GREEN = '#4CAF50';

/**
 * Focus border of the purple, deep purple and indigo themes; the other seventeen take LIGHT_FOCUS.
 */
const PINK_FOCUS = '#DB006F';
const LIGHT_FOCUS = '#F5F5F5';

/**
 * Adds the colours and font that all themes share. The frozen result is handed to every caller, so
 * none can recolour it for the others.
 */
function theme(name: string, primary: string, secondary: string, focus: string): ThemeData {
  return Object.freeze({
    name,
    primary,
    secondary,
    focus,
    onPrimary: ON_PRIMARY,
    onSecondary: ON_SECONDARY,
    tertiary: TERTIARY,
    error: ERROR_RED,
    onError: SUCCESS_GREEN,
    surface: '#FFFFFF',
    onSurface: '#000000',
    fontFamily: FONT_FAMILY,
  });
}

/**
 * Each name must also be a key in gradient_themes.ts; otherwise the filled buttons get the purple
 * gradient while the rest of the screen follows the theme.
 */
export class AppTheme {
  static readonly redTheme = theme('red', '#ED1C1C', '#EA8392', LIGHT_FOCUS);
  static readonly pinkTheme = theme('pink', '#F01EB8', '#F694D0', LIGHT_FOCUS);
  static readonly purpleTheme = theme('purple', '#AE2BB6', '#DB006F', PINK_FOCUS);
  static readonly deepPurpleTheme = theme('deep-purple', '#6B00B3', '#8A00E6', PINK_FOCUS);
  static readonly indigoTheme = theme('indigo', '#0000E6', '#4D4DFF', PINK_FOCUS);
  static readonly blueTheme = theme('blue', '#1A5ED3', '#15D0FF', LIGHT_FOCUS);
  static readonly lightBlueTheme = theme('light-blue', '#66C2FF', '#99D6FF', LIGHT_FOCUS);
  static readonly cyanTheme = theme('cyan', '#00FFFF', '#B3FFFF', LIGHT_FOCUS);
  static readonly tealTheme = theme('teal', '#0D7C66', '#4CCD99', LIGHT_FOCUS);
  static readonly greenTheme = theme('green', '#039A00', '#0CF03E', LIGHT_FOCUS);
  static readonly lightGreenTheme = theme('light-green', '#1AFF1A', '#99FF99', LIGHT_FOCUS);
  static readonly limeTheme = theme('lime', '#ECEE81', '#F6FDC3', LIGHT_FOCUS);
  static readonly yellowTheme = theme('yellow', '#FFE900', '#FFE900', LIGHT_FOCUS);
  static readonly amberTheme = theme('amber', '#FFCC00', '#FFE680', LIGHT_FOCUS);
  static readonly orangeTheme = theme('orange', '#FF8000', '#FFB366', LIGHT_FOCUS);
  static readonly deepOrangeTheme = theme('deep-orange', '#FF6600', '#FF944D', LIGHT_FOCUS);
  static readonly brownTheme = theme('brown', '#996633', '#D2A679', LIGHT_FOCUS);
  static readonly greyTheme = theme('grey', '#A3C2C2', '#C2D6D6', LIGHT_FOCUS);
  static readonly blueGreyTheme = theme('blue-grey', '#5C8A8A', '#94B8B8', LIGHT_FOCUS);
  static readonly blackTheme = theme('black', '#1F1F1F', '#334D4D', LIGHT_FOCUS);

  /**
   * Must stay below the theme fields: static fields are initialised from top to bottom, so an
   * entry read earlier would be undefined. A theme missing here cannot be selected by name.
   */
  static readonly all: readonly ThemeData[] = [
    AppTheme.redTheme,
    AppTheme.pinkTheme,
    AppTheme.purpleTheme,
    AppTheme.deepPurpleTheme,
    AppTheme.indigoTheme,
    AppTheme.blueTheme,
    AppTheme.lightBlueTheme,
    AppTheme.cyanTheme,
    AppTheme.tealTheme,
    AppTheme.greenTheme,
    AppTheme.lightGreenTheme,
    AppTheme.limeTheme,
    AppTheme.yellowTheme,
    AppTheme.amberTheme,
    AppTheme.orangeTheme,
    AppTheme.deepOrangeTheme,
    AppTheme.brownTheme,
    AppTheme.greyTheme,
    AppTheme.blueGreyTheme,
    AppTheme.blackTheme,
  ];
}

/**
 * Built once at module load; if two themes shared a name, the later one in the list would win.
 */
const byName = new Map(AppTheme.all.map((t) => [t.name, t]));

/** The theme a tenant's `themeName` selects; names match exactly, anything else is purple. */
export function getCompanyTheme(themeName: string | null | undefined): ThemeData {
  // Null and undefined skip the lookup and an unknown name finds nothing; both then fall through
  // to purple. 'Blue' misses because the key is 'blue'.
  return (themeName != null && byName.get(themeName)) || AppTheme.purpleTheme;
}
