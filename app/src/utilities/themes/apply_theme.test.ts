// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { applyTheme } from './apply_theme';

/**
 * Reads the first matching tag; undefined when the head has none.
 */
const barColour = () => document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

// applyTheme leaves its tag in the shared document, so without this removal the last test would
// not start from a page that has none.
afterEach(() => document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove()));

describe('the browser bar', () => {
  it.each([AppTheme.purpleTheme, AppTheme.deepPurpleTheme, AppTheme.tealTheme])(
    'takes the title bars’ colour of the $name theme, over the page’s own default',
    (theme) => {
      // The page's own tag is in place before applyTheme runs, which exercises the branch that
      // reuses a tag; the length check proves no second one was appended.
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
