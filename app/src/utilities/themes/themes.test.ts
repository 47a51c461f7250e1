/*
 * Checks how a tenant's theme name selects a theme and a button gradient, how a theme becomes CSS
 * variables, and how the button gradient is fixed once. The lookup cases pass names straight in
 * and share nothing. The `gradientButton` cases work through two pieces of module state, the
 * current company and the remembered gradient, so both are cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toId } from '../../common/json_reader';
import { currentCompany } from '../../data/repo/company_repository';
import type { CompanyEntity } from '../../data/model/company_entity';
import { companyJson } from '../../test_support/service_answers';
import { AppTheme, getCompanyTheme } from './app_theme';
import { themeVariables } from './apply_theme';
import {
  blueGreyGradient,
  getCompanyGradient,
  gradientButton,
  gradientCss,
  pinkGradient,
  purpleGradient,
  resetGradientButton,
  yellowGradient,
} from './gradient_themes';

/**
 * The fixture's id goes through `toId` to fit the entity; only the theme name differs between
 * cases.
 */
const company = (themeName: string | null): CompanyEntity => ({ ...companyJson, id: toId(companyJson.id), themeName });

describe('getCompanyTheme / getCompanyGradient', () => {
  it.each([
    ['red', AppTheme.redTheme, '#ED1C1C', '#EA8392'],
    ['purple', AppTheme.purpleTheme, '#AE2BB6', '#DB006F'],
    ['deep-purple', AppTheme.deepPurpleTheme, '#6B00B3', '#8A00E6'],
    ['blue', AppTheme.blueTheme, '#1A5ED3', '#15D0FF'],
    ['light-green', AppTheme.lightGreenTheme, '#1AFF1A', '#99FF99'],
    ['black', AppTheme.blackTheme, '#1F1F1F', '#334D4D'],
  ])('"%s" gives its own theme and gradient', (name, theme, base, light) => {
    expect(getCompanyTheme(name)).toBe(theme);
    expect(getCompanyGradient(name)).toEqual({ base, light });
  });

  // Names match exactly, with no trimming or case folding, so "Blue" and "blue " miss just as
  // "sky" does. `%j` prints the quotes, which keeps the trailing space visible in the test title.
  it.each([['Blue'], [''], ['sky'], ['blue '], [null], [undefined]])('%j falls back to purple', (name) => {
    expect(getCompanyTheme(name)).toBe(AppTheme.purpleTheme);
    expect(getCompanyGradient(name)).toBe(purpleGradient);
  });

  it('keeps the rows that depart from the pattern', () => {
    expect(getCompanyTheme('blue-grey').primary).toBe('#5C8A8A');
    expect(getCompanyGradient('blue-grey')).toBe(blueGreyGradient);
    expect(gradientCss(blueGreyGradient)).toBe('linear-gradient(to right, #C2D6D6, #1F1F1F)');
    expect(getCompanyTheme('yellow').secondary).toBe(getCompanyTheme('yellow').primary);
    expect(getCompanyGradient('yellow')).toBe(yellowGradient);
    expect(yellowGradient.light).toBe('#E6F233');
    expect(getCompanyGradient('pink')).toBe(pinkGradient);
    expect(pinkGradient.light).not.toBe(AppTheme.pinkTheme.secondary);
  });

  it('has one theme and one gradient per name, all distinct names', () => {
    const names = AppTheme.all.map((t) => t.name);
    expect(new Set(names).size).toBe(20);
    for (const name of names) {
      expect(getCompanyTheme(name).name).toBe(name);
      // A name without a row in the gradient map would fall back to purple unnoticed, so purple is
      // accepted for "purple" alone.
      expect(getCompanyGradient(name) === purpleGradient).toBe(name === 'purple');
    }
  });

  it('turns a theme into Ionic variables with the fixed parts', () => {
    const vars = themeVariables(AppTheme.tealTheme);
    expect(vars['--ion-color-primary']).toBe('#0D7C66');
    // The same colour in decimal channels: 0D is 13, 7C is 124 and 66 is 102.
    expect(vars['--ion-color-primary-rgb']).toBe('13,124,102');
    expect(vars['--ion-color-tertiary']).toBe('#4750FC');
    expect(vars['--tz-on-primary']).toBe('#888689');
    expect(vars['--tz-on-secondary']).toBe('#F5F5F5');
    expect(vars['--ion-font-family']).toMatch(/^iransans/);
    // Light fills get dark text.
    expect(themeVariables(AppTheme.cyanTheme)['--ion-color-primary-contrast']).toBe('#000000');
  });
});

describe('gradientButton', () => {
  afterEach(() => {
    // Without both resets, the blue-grey fixed by the first case would still be returned in the
    // next one, which expects purple.
    currentCompany.value = null;
    resetGradientButton();
  });

  it('is not fixed while no profile is known, then fixed by the first one', () => {
    expect(gradientButton()).toBeNull();
    currentCompany.value = company('blue-grey');
    expect(gradientButton()).toBe(blueGreyGradient);
    // A later profile must not change the answer: the gradient fixed above is returned before the
    // company is read again.
    currentCompany.value = company('red');
    expect(gradientButton()).toBe(blueGreyGradient);
  });

  it('gives purple for a profile without a theme name', () => {
    currentCompany.value = company(null);
    expect(gradientButton()).toBe(purpleGradient);
  });
});
