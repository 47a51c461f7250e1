// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { CompanyEntity } from '../../data/model/company_entity';
import { currentCompany } from '../../data/repo/company_repository';
import { AppTheme } from './app_theme';
import { appliedTheme, applyTheme, followCompanyTheme } from './apply_theme';
import { toId } from '../../common/json_reader';

/**
 * Gives undefined when the tag is missing, so an expectation fails with a readable mismatch
 * instead of throwing.
 */
const barColour = () => document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

// `applyTheme` reuses a tag it finds, so one left behind would keep the case without a tag from
// testing its creation.
afterEach(() => document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove()));

describe('the browser bar', () => {
  it.each([AppTheme.purpleTheme, AppTheme.deepPurpleTheme, AppTheme.tealTheme])(
    'takes the title bars’ colour of the $name theme, over the page’s own default',
    (theme) => {
      // Stands in for the page's own tag. The final count of 1 shows that it was recoloured, not
      // joined by a second one.
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      meta.content = '#123456';
      document.head.append(meta);
      applyTheme(theme);
      expect(barColour()).toBe(theme.primary);
      expect(document.documentElement.style.getPropertyValue('--ion-color-primary')).toBe(theme.primary);
      expect(document.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    },
  );

  it('gets a colour even when the page has none', () => {
    applyTheme(AppTheme.blueTheme);
    expect(barColour()).toBe(AppTheme.blueTheme.primary);
  });
});

describe("the tenant's colours", () => {
  afterEach(() => {
    currentCompany.value = null;
  });

  it('come from the stored profile before one is fetched, and from every profile fetched later', () => {
    // No profile is fetched yet, so the stored name decides. The call also subscribes to
    // `currentCompany`, which is why the assignments below change the theme without another call.
    followCompanyTheme({ themeName: 'deep-purple' });
    expect(appliedTheme.value).toBe(AppTheme.deepPurpleTheme);
    expect(document.documentElement.style.getPropertyValue('--ion-color-primary')).toBe('#6B00B3');
    currentCompany.value = { id: toId(1001), themeName: 'teal' } as CompanyEntity;
    expect(appliedTheme.value).toBe(AppTheme.tealTheme);
    // A fetched profile without a theme name gives purple; it does not fall back to the stored
    // deep purple.
    currentCompany.value = { id: toId(1001), themeName: null } as CompanyEntity;
    expect(appliedTheme.value).toBe(AppTheme.purpleTheme);
  });

  it('of a fetched profile win over the stored one', () => {
    // Set before the call, so `currentCompany.value ?? stored` picks teal and the stored red is
    // never looked at.
    currentCompany.value = { id: toId(1001), themeName: 'teal' } as CompanyEntity;
    followCompanyTheme({ themeName: 'red' });
    expect(appliedTheme.value).toBe(AppTheme.tealTheme);
  });
});
