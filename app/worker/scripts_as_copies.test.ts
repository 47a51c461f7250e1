/*
 * Calls the plugin's handlerWillRespond hook directly, with no service worker or cache, and checks
 * by object identity which responses come back as copies: a JavaScript one does, the other content
 * types tried pass through.
 */
import { describe, expect, it } from 'vitest';
import { scriptsAsCopies } from './scripts_as_copies';

const respond = (response: Response) =>
  scriptsAsCopies.handlerWillRespond!({
    request: new Request('https://app.test/x'),
    response,
    event: new Event('fetch') as never,
    state: {},
  });

describe('what the precache answers with', () => {
  it('a script goes as a copy: the same status, headers and body, not the entry the cache holds', async () => {
    const kept = new Response('export const a = 1;', {
      headers: { 'content-type': 'text/javascript; charset=utf-8', etag: '"1"' },
    });
    const sent = await respond(kept);
    expect(sent).not.toBe(kept);
    expect([sent.status, sent.headers.get('content-type'), sent.headers.get('etag')]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      '"1"',
    ]);
    // The copy is built on the body stream of kept, so reading it here uses up that body too; the
    // text can be read only once.
    expect(await sent.text()).toBe('export const a = 1;');
  });

  it.each(['text/css', 'font/woff2', 'text/html', 'image/svg+xml'])('%s goes as it is', async (type) => {
    const kept = new Response('x', { headers: { 'content-type': type } });
    expect(await respond(kept)).toBe(kept);
  });
});
