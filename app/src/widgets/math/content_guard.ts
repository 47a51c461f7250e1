/**
 * The last check on a fragment before it reaches the page: whatever the cleaner let through and
 * whatever MathJax made of the TeX, nothing from exam content keeps an event handler, a link, a picture from another place than the service, https: or data:, a style that
 * takes it out of its card (fixed, absolute or sticky positions, stacking order) or a style that
 * loads something (url(), image-set()).
 */

const WEB_LINK = /^https?:\/\/[^\s/?#]+/i;
// Anything a browser would strip or read past before the scheme (spaces, tabs, control characters).
// eslint-disable-next-line no-control-regex -- control characters are exactly what it looks for
const HIDDEN_CHARACTERS = /[\u0000-\u0020\u007f-\u009f\u200b-\u200f\u2028\u2029\ufeff]/;
const LOADING_VALUE = /(?:url|image-set|image|cross-fade|element|paint)\s*\(/i;
const SUSPECT_STYLE = /position|z-index|url|image|cross-fade|element|paint|behavio|binding|expression/i;
const URL_ATTRIBUTES = ['href', 'xlink:href', 'src', 'srcset', 'action', 'formaction', 'background', 'poster', 'data'];

/** An absolute http or https address with nothing hidden in it. */
export function isWebLink(url: string): boolean {
  return WEB_LINK.test(url) && !HIDDEN_CHARACTERS.test(url);
}

/** A picture address that may load: the service's own origin, https: or an image data: URL. */
export function isAllowedPicture(url: string, ownOrigin: string = location.origin): boolean {
  if (HIDDEN_CHARACTERS.test(url)) return false;
  if (/^data:image\//i.test(url)) return true;
  let parsed: URL;
  try {
    parsed = new URL(url, ownOrigin + '/');
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || parsed.origin === ownOrigin;
}

function guardStyle(element: HTMLElement | SVGElement): void {
  const text = element.getAttribute('style');
  if (text === null || !SUSPECT_STYLE.test(text)) return;
  const style = element.style;
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    const outOfFlow = name === 'position' && !/^(static|relative)$/i.test(value.trim());
    if (outOfFlow || name === 'z-index' || LOADING_VALUE.test(value)) style.removeProperty(name);
  }
  // What the browser could not parse cannot be judged: it goes too.
  if (LOADING_VALUE.test(element.getAttribute('style') ?? '')) element.removeAttribute('style');
}

function guardElement(element: Element): void {
  for (const name of element.getAttributeNames()) {
    const lower = name.toLowerCase();
    if (lower.startsWith('on')) {
      element.removeAttribute(name);
      continue;
    }
    if (!URL_ATTRIBUTES.includes(lower)) continue;
    // A link would take the student out of the exam: content keeps none (the cleaner drops them
    // from HTML already; this catches those made from TeX). Other addresses are pictures.
    const picture = element.localName !== 'a' && !['srcset', 'action', 'formaction'].includes(lower);
    if (!picture || !isAllowedPicture(element.getAttribute(name) ?? '')) element.removeAttribute(name);
  }
  if (element.hasAttribute('style')) guardStyle(element as HTMLElement);
}

/** Applies the rules to `root`'s descendants (a root element itself is the app's own box). */
export function guardContent(root: ParentNode): void {
  for (const element of root.querySelectorAll('*')) guardElement(element);
}
