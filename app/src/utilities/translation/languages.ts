import type { TranslationTable } from '../../core/translations';

/**
 * The toolkit's translation table: locale name, then key, then text ("@param" stands for a value
 * filled in). The app's texts are written in Persian where they are drawn, so no screen looks a key up.
 */

class En {
  readonly messages: Readonly<Record<string, string>> = {
    title: 'Title',
    anotherTitle: 'This is a test  text',
    withParam: 'Translation with param: hello @param',
    Done: 'Done',
    Next: 'Next',
    Skip: 'Skip',
    Previous: 'Previous',
  };
}

class Fa {
  readonly messages: Readonly<Record<string, string>> = {
    title: 'Title',
    anotherTitle: 'این یک متن تستی است',
    withParam: 'Translation with param: hello @param',
    Done: 'پایان',
    Next: 'بعدی',
    Skip: 'رد کن',
    Previous: 'قبلی',
  };
}

export class Languages {
  readonly keys: TranslationTable = { en_US: new En().messages, fa_IR: new Fa().messages };
}
