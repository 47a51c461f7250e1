/** Translation table registered with the UI; keyed by locale name, then by text key. */
export type TranslationKeys = Readonly<Record<string, string>>;

/**
 * Keep the same keys as in Fa: the Record type accepts any string key, so the compiler does not
 * report one that is missing.
 */
export class En {
  static readonly keys: TranslationKeys = {
    title: 'Title',
    anotherTitle: 'This is a test  text',
    withParam: 'Translation with param: hello @param',
    Done: 'Done',
    Next: 'Next',
    Skip: 'Skip',
    Previous: 'Previous',
  };
}

export class Fa {
  static readonly keys: TranslationKeys = {
    title: 'Title',
    anotherTitle: 'این یک متن تستی است',
    withParam: 'Translation with param: hello @param',
    Done: 'پایان',
    Next: 'بعدی',
    Skip: 'رد کن',
    Previous: 'قبلی',
  };
}

/**
 * A new language needs its own table and an entry here under its locale name.
 */
export class Languages {
  static readonly keys: Readonly<Record<string, TranslationKeys>> = {
    en_US: En.keys,
    fa_IR: Fa.keys,
  };
}
