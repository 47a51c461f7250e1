import DOMPurify from 'dompurify';
import { guardContent } from './content_guard';

// Question HTML comes from the service: it may format text and show pictures, but it must not run
// code, post forms, embed frames or send the student away from the exam through a link.
const OPTIONS = {
  RETURN_DOM_FRAGMENT: true as const,
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'object',
    'embed',
    'link',
    'meta',
    'base',
  ],
  // Classes and ids would let content dress up as the app's own parts (or take their layout).
  FORBID_ATTR: ['id', 'class', 'name', 'href', 'xlink:href', 'action', 'formaction', 'target', 'srcset'],
  ALLOW_DATA_ATTR: false,
};

// An instance of its own with its settings fixed once: the shared one would rebuild them on every
// call (a question's text and its options are five calls).
let purifier: ReturnType<typeof DOMPurify> | null = null;
function cleaner(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.setConfig(OPTIONS);
  }
  return purifier;
}

// Without these the HTML parser turns the string into one text node equal to it (a NUL or CR
// would be dropped or changed, an & could start a character reference).
const MARKUP = /[<&\r\0]/;

const forbidden = OPTIONS.FORBID_TAGS.join(',');

/**
 * A DOM whose node iterator does not follow removals lets an element nested in a removed one
 * through (the form's button, the style in a removed math wrapper): such a result is cleaned once
 * more, and what still is forbidden is dropped.
 */
function cleanedAgainIfNeeded(clean: DocumentFragment | null): DocumentFragment | null {
  if (!clean?.querySelector(forbidden)) return clean;
  const again = cleaner().sanitize(clean) as unknown as DocumentFragment | null;
  for (const element of again?.querySelectorAll(forbidden) ?? []) element.remove();
  return again;
}

/** Replaces the children of `root` with the cleaned form of the service's HTML. */
export function sanitizeInto(root: HTMLElement, html: string): void {
  if (!MARKUP.test(html)) {
    // Plain text (most options: a formula and a word or two) needs no parsing and no cleaning.
    root.textContent = html;
    return;
  }
  const clean = cleanedAgainIfNeeded(cleaner().sanitize(html) as unknown as DocumentFragment | null);
  // Checked before it joins the page (typesetting happens in a box on the page), so a picture
  // from elsewhere is never even requested.
  if (clean) guardContent(clean);
  root.replaceChildren(...(clean ? [clean] : []));
}
