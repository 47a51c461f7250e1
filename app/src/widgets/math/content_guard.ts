/**
 * The last check on a fragment before it reaches the page: whatever the cleaner let through and
 * whatever MathJax made of the TeX, nothing from exam content keeps an event handler, a link, a picture from another place than the service, https: or data:, a style that
 * takes it out of its card (fixed, absolute or sticky positions, stacking order) or a style that
 * loads something (url(), image-set()), however the style is spelled (CSS escapes, comments).
 */

const WEB_LINK = /^https?:\/\/[^\s/?#]+/i;
// Anything a browser would strip or read past before the scheme (spaces, tabs, control characters).
// eslint-disable-next-line no-control-regex -- control characters are exactly what it looks for
const HIDDEN_CHARACTERS = /[\u0000-\u0020\u007f-\u009f\u200b-\u200f\u2028\u2029\ufeff]/;
const LOADING_VALUE = /(?:url|image-set|image|cross-fade|element|paint)\s*\(/i;
const SUSPECT_STYLE = /position|z-index|url|image|cross-fade|element|paint|behavio|binding|expression/i;
/** A position that takes the box out of its card, or a stacking order, in style text. */
const OUT_OF_FLOW = /(?:^|[\s;{])(?:position\s*:(?!\s*(?:static|relative)\s*(?:[;!]|$))|z-index\s*:)/i;
const SVG = 'http://www.w3.org/2000/svg';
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

/**
 * Style text as the browser reads it: escapes turned into their characters (`p\\6f sition` is
 * `position`, `\\75rl(` is `url(`) and comments gone, so no spelling hides a property or value.
 */
export function unescapeCss(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
    .replace(
      /\\(?:([0-9a-fA-F]{1,6})(?:\r\n|[ \t\r\n\f])?|(?:\r\n|[\r\n\f])|([\s\S]))/g,
      (_m, hex?: string, char?: string) => {
        if (hex === undefined) return char ?? '';
        const code = parseInt(hex, 16);
        return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)
          ? '\ufffd'
          : String.fromCodePoint(code);
      },
    );
}

function guardStyle(element: HTMLElement | SVGElement): void {
  const text = element.getAttribute('style');
  if (text === null || !SUSPECT_STYLE.test(unescapeCss(text))) return;
  const style = element.style;
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    const outOfFlow = name === 'position' && !/^(static|relative)$/i.test(value.trim());
    if (outOfFlow || name === 'z-index' || LOADING_VALUE.test(value)) style.removeProperty(name);
  }
  // What the browser could not parse cannot be judged, nor what an escape still hides: it goes too.
  const rest = unescapeCss(element.getAttribute('style') ?? '');
  if (LOADING_VALUE.test(rest) || OUT_OF_FLOW.test(rest)) element.removeAttribute('style');
}

/**
 * Whether an address attribute names a picture the element shows: `href` does only on an SVG
 * image; on a link, and on MathML (where any element may carry one), it is a link.
 */
function isPictureAttribute(element: Element, name: string): boolean {
  if (name === 'href' || name === 'xlink:href') return element.localName === 'image' && element.namespaceURI === SVG;
  return !['srcset', 'action', 'formaction'].includes(name);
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
    // from HTML already; this catches those made from TeX, MathML's among them). Other addresses are pictures.
    if (!isPictureAttribute(element, lower) || !isAllowedPicture(element.getAttribute(name) ?? ''))
      element.removeAttribute(name);
  }
  if (element.hasAttribute('style')) guardStyle(element as HTMLElement);
}

/** Applies the rules to `root`'s descendants (a root element itself is the app's own box). */
export function guardContent(root: ParentNode): void {
  for (const element of root.querySelectorAll('*')) guardElement(element);
}
