/**
 * A person's name as students see it on each other's report cards. Control characters (NUL
 * among them) and the bidi embeddings, overrides and isolates would turn the text around the name
 * (or hide it): registration refuses them, with the same line in the form and from the service.
 */
// eslint-disable-next-line no-control-regex -- control characters are exactly what it looks for
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
// eslint-disable-next-line no-control-regex -- the same characters, every one
const HIDDEN_ALL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

export const NAME_CHARACTERS_LINE = 'نام نباید نویسه‌های نامرئی یا تغییر جهت متن داشته باشد';
export const FAMILY_CHARACTERS_LINE = 'نام خانوادگی نباید نویسه‌های نامرئی یا تغییر جهت متن داشته باشد';

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}

/** A name stored before the rule, drawn without the characters it now refuses. */
export function withoutHiddenCharacters(text: string): string {
  return text.replace(HIDDEN_ALL, '');
}
