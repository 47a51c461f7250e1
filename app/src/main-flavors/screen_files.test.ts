// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { prefetchScreenFiles } from './screen_files';

/**
 * Replaces the whole head, so links added by an earlier test go with the old lists. `head` lets a
 * test put in tags that the page had before the call.
 */
function page(lists: Record<string, string>, head = ''): void {
  document.head.innerHTML =
    head +
    Object.entries(lists)
      .map(([route, files]) => `<meta name="screen-files" data-route="${route}" content="${files}">`)
      .join('');
}

/**
 * Reads `href` as an attribute, which keeps the path as written; the property would give the full
 * address with its origin.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as')]);

describe('prefetchScreenFiles', () => {
  // An empty head matters here because prefetchScreenFiles skips every path that a link in the
  // head already names.
  beforeEach(() => page({}));

  it("asks for the route's scripts as module preloads, its style sheets and pictures as preloads", () => {
    page({
      '/login': '/assets/login-a.js /assets/input-b.js /assets/auth-c.css /assets/images/login.svg',
      '/start': '/assets/start-d.js',
    });
    expect(prefetchScreenFiles('/login')).toBe(true);
    expect(links()).toEqual([
      ['modulepreload', '/assets/login-a.js', null],
      ['modulepreload', '/assets/input-b.js', null],
      ['preload', '/assets/auth-c.css', 'style'],
      ['preload', '/assets/images/login.svg', 'image'],
    ]);
    // Fetched as the later requests will be (Vite's preloads with CORS, an <img> without), so
    // that those find them in the cache.
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('crossorigin'))).toEqual([
      '',
      '',
      '',
      null,
    ]);
  });

  it('leaves out what the page already asks for, and asking twice adds nothing', () => {
    page(
      { '/login': '/assets/shared-a.js /assets/login-b.js' },
      '<link rel="modulepreload" href="/assets/shared-a.js">',
    );
    // The first call skips shared-a.js, found in the head, and adds login-b.js; the second then
    // finds both there.
    prefetchScreenFiles('/login');
    prefetchScreenFiles('/login');
    expect(links().map((l) => l[1])).toEqual(['/assets/shared-a.js', '/assets/login-b.js']);
  });

  it.each([
    ['a route the build did not list', { '/start': '/assets/start-a.js' }, '/quiz'],
    ['a page built without the lists', {}, '/login'],
  ])('does nothing for %s', (_case, lists, route) => {
    page(lists);
    // On false the caller can try another route, as main does with the likely first screen.
    expect(prefetchScreenFiles(route)).toBe(false);
    expect(links()).toEqual([]);
  });

  it('takes only paths of its own origin from the list', () => {
    // The double space yields an empty entry when the list is split; it fails the leading-slash
    // pattern, as the two foreign addresses do.
    page({ '/login': 'https://elsewhere.example/x.js //elsewhere.example/y.js  /assets/ok-a.js' });
    prefetchScreenFiles('/login');
    expect(links().map((l) => l[1])).toEqual(['/assets/ok-a.js']);
  });
});
