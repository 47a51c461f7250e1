import { currentCompany } from '../../data/repo/company_repository';

/** The two colours of a filled button's gradient. */
export interface GradientButtonEntity {
  readonly base: string;
  readonly light: string;
}

function gradient(base: string, light: string): GradientButtonEntity {
  return Object.freeze({ base, light });
}

export const redGradient = gradient('#ED1C1C', '#EA8392');
export const pinkGradient = gradient('#F01EB8', '#FF80BF');
export const purpleGradient = gradient('#AE2BB6', '#DB006F');
export const deepPurpleGradient = gradient('#6B00B3', '#8A00E6');
export const indigoGradient = gradient('#0000E6', '#4D4DFF');
export const blueGradient = gradient('#1A5ED3', '#15D0FF');
export const lightBlueGradient = gradient('#66C2FF', '#99D6FF');
export const cyanGradient = gradient('#00FFFF', '#B3FFFF');
export const tealGradient = gradient('#0D7C66', '#4CCD99');
export const greenGradient = gradient('#039A00', '#0CF03E');
export const lightGreenGradient = gradient('#1AFF1A', '#99FF99');
export const limeGradient = gradient('#ECEE81', '#F6FDC3');
export const yellowGradient = gradient('#FFE900', '#E6F233');
export const amberGradient = gradient('#FFCC00', '#FFE680');
export const orangeGradient = gradient('#FF8000', '#FFB366');
export const deepOrangeGradient = gradient('#FF6600', '#FF944D');
export const brownGradient = gradient('#996633', '#D2A679');
export const greyGradient = gradient('#A3C2C2', '#C2D6D6');
// The blue-grey buttons run into near-black, not into that theme's primary.
export const blueGreyGradient = gradient('#1F1F1F', '#C2D6D6');
export const blackGradient = gradient('#1F1F1F', '#334D4D');

const byName: ReadonlyMap<string, GradientButtonEntity> = new Map([
  ['red', redGradient],
  ['pink', pinkGradient],
  ['purple', purpleGradient],
  ['deep-purple', deepPurpleGradient],
  ['indigo', indigoGradient],
  ['blue', blueGradient],
  ['light-blue', lightBlueGradient],
  ['cyan', cyanGradient],
  ['teal', tealGradient],
  ['green', greenGradient],
  ['light-green', lightGreenGradient],
  ['lime', limeGradient],
  ['yellow', yellowGradient],
  ['amber', amberGradient],
  ['orange', orangeGradient],
  ['deep-orange', deepOrangeGradient],
  ['brown', brownGradient],
  ['grey', greyGradient],
  ['blue-grey', blueGreyGradient],
  ['black', blackGradient],
]);

/** The gradient a tenant's `themeName` selects; anything unknown is purple. */
export function getCompanyGradient(themeName: string | null | undefined): GradientButtonEntity {
  return (themeName != null && byName.get(themeName)) || purpleGradient;
}

/** Left to right, from the light colour into the base colour. */
export function gradientCss(g: GradientButtonEntity): string {
  return `linear-gradient(to right, ${g.light}, ${g.base})`;
}

let fixedGradient: GradientButtonEntity | undefined;

/**
 * The one gradient of the filled buttons, taken from the company profile the first time it is
 * asked for and kept for the rest of the process, even when the theme changes later. Null while
 * no profile is known (nothing is fixed then).
 */
export function gradientButton(): GradientButtonEntity | null {
  if (fixedGradient) return fixedGradient;
  const company = currentCompany.value;
  if (!company) return null;
  fixedGradient = getCompanyGradient(company.themeName);
  return fixedGradient;
}

/** Tests: forget the fixed gradient. */
export function resetGradientButton(): void {
  fixedGradient = undefined;
}
