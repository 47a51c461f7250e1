/*
 * Provides two small controllers, each with one observable formula sample that a refresh replaces
 * by a fixed second one, and the tokens under which screens obtain them. Refreshing again sets the
 * same value.
 */
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { Token } from '../../core/registry';

/** The trial formula of the formula screen: 100 square centimetres, then 200 after "refresh". */
function areaSample(persianDigits: string): string {
  return `<p>مساحت مربع $S = a^{2}$ برابر است با ${persianDigits} سانتی‌متر مربع.</p>`;
}

export class MathController extends Controller {
  readonly page = new Observable(areaSample('۱۰۰'));

  reload(): void {
    // Assigns to value and keeps the observable itself, which subscribers hold on to.
    this.page.value = areaSample('۲۰۰');
  }
}

export const MathControllerToken = new Token<MathController>('MathController');

export class TeXController extends Controller {
  /**
   * The doubled backslashes are string escapes; the formula itself contains single ones.
   */
  readonly equation = new Observable('$$x = {-b \\pm \\sqrt{b^2-4ac} \\over 2a}.$$');

  updateEquation(): void {
    this.equation.value = '$$E = mc^2$$';
  }
}

export const TeXControllerToken = new Token<TeXController>('TeXController');
