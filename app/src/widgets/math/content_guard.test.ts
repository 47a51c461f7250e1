// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { guardContent, isAllowedPicture, isWebLink, unescapeCss } from './content_guard';
import { sanitizeInto } from './sanitize_html';

/** Elements that would style the page, load or run something, embed a frame or post a form. */
const FORBIDDEN_ELEMENTS = new Set([
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
]);

/** What must never be left in a fragment from exam content. */
function leftovers(root: HTMLElement): string[] {
  // Findings are collected as text instead of stopping at the first, so a failed comparison with
  // the empty list names everything that was left. One fault may be listed twice, which does no
  // harm.
  const found: string[] = [];
  for (const el of root.querySelectorAll('*')) {
    // The name is compared without its namespace, so a `style` inside SVG or MathML counts as
    // well.
    if (FORBIDDEN_ELEMENTS.has(el.localName)) found.push(`element ${el.localName}`);
    for (const name of el.getAttributeNames()) {
      const value = el.getAttribute(name) ?? '';
      // The match ignores case because attribute names on SVG elements can keep their capitals.
      if (/^on/i.test(name)) found.push(`${el.localName} ${name}`);
      // An href is a picture only on an SVG image; anywhere else (a link, MathML) it is a link.
      if (/^(href|xlink:href)$/i.test(name) && el.localName !== 'image') found.push(`link ${value}`);
      // Every attribute is tested here, not just those known to hold addresses.
      if (/^\s*(javascript|vbscript):/i.test(value)) found.push(`${name}=${value}`);
      if (/^(src|href|xlink:href)$/i.test(name) && el.localName !== 'a' && !isAllowedPicture(value, 'http://service'))
        found.push(`picture ${value}`);
    }
    // This is the parsed style, which leaves out declarations the DOM could not read; the text
    // checks below cover those.
    const style = (el as HTMLElement).style;
    if (style && /fixed|absolute|sticky/.test(style.position)) found.push(`position ${style.position}`);
    // The style as the browser reads it, escapes and comments undone.
    const styleText = unescapeCss(el.getAttribute('style') ?? '');
    if (/url\(|image-set\(/i.test(styleText)) found.push(`style ${styleText}`);
    // `z-index` is reported whatever its value, while `position: relative` passes because it keeps
    // the box in the flow.
    if (/position\s*:\s*(fixed|absolute|sticky)|z-index/i.test(styleText)) found.push(`style ${styleText}`);
    // This holds only because `clean` runs no MathJax, whose own output carries classes.
    if (el.hasAttribute('class') || el.hasAttribute('id')) found.push(`class or id on ${el.localName}`);
  }
  return found;
}

/**
 * Runs the two steps in the order `typesetFragment` uses for math, without the typesetting between
 * them, so `$x$` stays plain text. The root is never attached to the page.
 */
function clean(html: string): HTMLElement {
  const root = document.createElement('div');
  sanitizeInto(root, html);
  guardContent(root);
  return root;
}

describe('exam content through the cleaner and the guard', () => {
  // A doubled backslash in these strings is a single one in the HTML: `p\\6f sition` arrives as
  // `p\6f sition`, where hex 6f is the letter o and the space merely ends the escape.
  const hostile: string[] = [
    '<img src=x onerror=alert(1)>',
    '<svg onload=alert(1)><circle r="4"/></svg>',
    '<a href="javascript:alert(1)">x</a>',
    '<a href="https://elsewhere.example/">x</a>',
    '<iframe src="javascript:alert(1)"></iframe>',
    '<script>alert(1)</script>',
    '<details open ontoggle=alert(1)>x</details>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
    '<div style="position:fixed;inset:0;z-index:99999;background:red">cover</div>',
    '<div style="position: absolute; top: 0">cover</div>',
    // Property names and values spelled with CSS escapes and comments.
    '<div style="p\\6f sition:fixed;inset:0">cover</div>',
    '<div style="posi\\tion:absolute;top:0">cover</div>',
    '<div style="position:f\\69xed">cover</div>',
    '<div style="z\\-index:99999">cover</div>',
    '<div style="posi/**/tion:fixed">cover</div>',
    '<span style="background:\\75rl(http://elsewhere.example/bg.png)">x</span>',
    '<span style="background-image:u\\rl(http://elsewhere.example/bg.png)">x</span>',
    '<span style="background:image\\-set(\'http://elsewhere.example/a.png\' 1x)">x</span>',
    // An href on MathML is a link a browser may follow.
    '<math><mi href="https://elsewhere.example/">x</mi></math>',
    '<math><mrow xlink:href="https://elsewhere.example/"><mi>x</mi></mrow></math>',
    '<span style="background-image:url(http://elsewhere.example/bg.png)">x</span>',
    '<span style="background:image-set(\'http://elsewhere.example/a.png\' 1x)">x</span>',
    '<img src="http://elsewhere.example/p.png">',
    '<img src="//elsewhere.example/p.png">',
    '<img srcset="http://elsewhere.example/p.png 1x">',
    '<img src="javascript:alert(1)">',
    '<svg><image href="http://elsewhere.example/p.png"/></svg>',
    '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
    '<form action="https://elsewhere.example"><button formaction="javascript:alert(1)">x</button></form>',
    '<object data="https://elsewhere.example/x.swf"></object>',
    '<meta http-equiv="refresh" content="0;url=https://elsewhere.example">',
    '<base href="https://elsewhere.example/">',
    '<link rel="stylesheet" href="https://elsewhere.example/x.css">',
    '<style>@import url(https://elsewhere.example/x.css)</style>',
    // After text, as content would have it (a leading style the parser moves out of the body).
    '<p>x</p><style>@import url(https://elsewhere.example/x.css)</style>',
    '<div class="qz-option" id="root" data-testid="finish-exam">x</div>',
    '<p>$x$<img src=x onerror=alert(1)></p>',
    '<img alt="$x$" src=x onerror=alert(1)>',
    // What MathJax's output would be if the TeX filter let an attribute through.
    '<mjx-container><a href="javascript:alert(1)"><mjx-mi onclick="alert(1)" style="position:fixed">x</mjx-mi></a></mjx-container>',
  ];

  // Only the absence of forbidden parts is asserted, so an entry also passes when the whole
  // element has been removed.
  it.each(hostile)('%s keeps nothing that runs, loads or escapes', (html) => {
    expect(leftovers(clean(html))).toEqual([]);
  });

  // The counterpart to the list above: without it, a cleaner that removed everything would pass.
  it('keeps formatting and the pictures that may load', () => {
    const root = clean(
      '<p><b>bold</b> <span style="color: red; position: relative">x</span></p>' +
        '<img src="https://pictures.example/a.png"><img src="data:image/png;base64,iVBORw0KGgo=">' +
        `<img src="${location.origin}/media/q/1.svg">`,
    );
    expect(root.querySelector('b')?.textContent).toBe('bold');
    expect((root.querySelector('span') as HTMLElement).style.color).toBe('red');
    // The word `position` makes `guardStyle` inspect this style, yet `relative` is one of the two
    // values it leaves in place.
    expect((root.querySelector('span') as HTMLElement).style.position).toBe('relative');
    // `getAttribute` gives the address as written, whereas the `src` property would give it
    // resolved. The comparison also fixes the order of the pictures.
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://pictures.example/a.png',
      'data:image/png;base64,iVBORw0KGgo=',
      `${location.origin}/media/q/1.svg`,
    ]);
  });
});

describe('style text as the browser reads it', () => {
  // An escape takes up to six hex digits and swallows one following space, so `\0 y` loses its
  // space. Zero and anything above 10ffff, such as 110000, become the replacement character. In
  // `posi\tion` the t is no hex digit, so it simply stands for itself.
  it.each([
    ['p\\6f sition:fixed', 'position:fixed'],
    ['p\\00006fsition', 'position'],
    ['\\75rl(x)', 'url(x)'],
    ['posi\\tion', 'position'],
    ['z\\-index', 'z-index'],
    ['a/* note */b', 'ab'],
    ['x\\0 y', 'x\ufffdy'],
    ['x\\110000y', 'x\ufffdy'],
    ['color: red', 'color: red'],
  ])('%j reads as %j', (text, read) => {
    expect(unescapeCss(text)).toBe(read);
  });
});

describe('addresses', () => {
  // A link needs its scheme spelled out at the very start, so `//example.com` and `/relative` fail
  // here, although a relative address can pass as a picture below.
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    [' https://example.com', false],
    ['//example.com', false],
    ['/relative', false],
    ['data:text/html,<b>x</b>', false],
  ])('a formula may keep %j: %s', (url, expected) => {
    expect(isWebLink(url)).toBe(expected);
  });

  // Plain http is accepted for the service's own origin alone. `javascript:alert(1)` does parse as
  // a URL, but it is neither https nor of that origin; the address with a NUL is refused before
  // any parsing.
  it.each([
    ['https://pictures.example/a.png', true],
    ['http://service/media/q/1.svg', true],
    ['/media/q/1.svg', true],
    ['http://elsewhere.example/a.png', false],
    ['data:image/svg+xml;utf8,<svg/>', true],
    ['data:text/html,x', false],
    ['javascript:alert(1)', false],
    ['https://ex\u0000ample.com/a.png', false],
  ])('a picture may load from %j: %s', (url, expected) => {
    // The origin is passed explicitly so that the results do not depend on the test page's
    // location.
    expect(isAllowedPicture(url, 'http://service')).toBe(expected);
  });
});
