/*
 * Checks when the translation table is loaded and how a look-up falls back, registering a fresh
 * loader in each test because the registration is module state.
 */
import { describe, expect, it, vi } from 'vitest';
import { Languages } from '../utilities/translation/languages';
import { registerTranslations, translate } from './translations';

describe('translations', () => {
  it('fetch the table only at the first look-up, once, and answer in the locale in use', async () => {
    const load = vi.fn(async () => new Languages().keys);
    registerTranslations(load, 'fa_IR');
    expect(load).not.toHaveBeenCalled();
    expect(await translate('Next')).toBe('بعدی');
    expect(await translate('Done')).toBe('پایان');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en_US', 'anotherTitle', {}, 'This is a test  text'],
    ['en_US', 'withParam', { param: 'سارا' }, 'Translation with param: hello سارا'],
    ['fa_IR', 'withParam', {}, 'Translation with param: hello @param'],
    ['fa_IR', 'no such key', {}, 'no such key'],
    ['de_DE', 'Skip', {}, 'Skip'],
  ])('%s, %s: %o gives %s', async (locale, key, params, text) => {
    registerTranslations(async () => new Languages().keys, locale);
    expect(await translate(key, params)).toBe(text);
  });
});
