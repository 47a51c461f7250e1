/*
 * Runs keepExamMedia against stubbed globals: an in-memory cache in place of the Cache API and a
 * fetch whose answer each test chooses. The tests check two things, the outcome word returned and
 * what the cache holds afterwards. Between them they cover a fresh download, an entry that appears
 * during the request, failed or partial answers, an abort and a missing Cache API. The stubs are
 * global, so they are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EXAM_MEDIA_CACHE } from './cache_names';
import { keepExamMedia } from './exam_media_cache';

afterEach(() => vi.unstubAllGlobals());

/** A Cache API of one cache, in memory. */
function memoryCaches() {
  const kept = new Map<string, Response>();
  const opened: string[] = [];
  const cache = {
    // Hands back the stored Response object itself, so a body read once through it stays read;
    // keepExamMedia only tests whether there is a match.
    match: (url: string) => Promise.resolve(kept.get(url)),
    put: (url: string, response: Response) => (kept.set(url, response), Promise.resolve()),
  };
  return { kept, opened, caches: { open: (name: string) => (opened.push(name), Promise.resolve(cache)) } };
}

describe('keeping a picture or booklet of the exam', () => {
  const URL = 'https://api.test/media/q/1.svg?e=1&s=x';

  it('fetches what is not kept yet and keeps the whole answer in the exam media cache', async () => {
    const store = memoryCaches();
    vi.stubGlobal('caches', store.caches);
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response('<svg/>', { headers: { 'content-type': 'image/svg+xml' } }));
    });
    expect(await keepExamMedia(URL)).toBe('kept');
    // Has to come before the second call, which opens the cache again and would add the name a
    // second time.
    expect(store.opened).toEqual([EXAM_MEDIA_CACHE]);
    expect(await store.kept.get(URL)?.text()).toBe('<svg/>');
    expect(store.kept.get(URL)?.headers.get('content-type')).toBe('image/svg+xml');
    // Kept already: nothing goes over the network.
    expect(await keepExamMedia(URL)).toBe('kept');
    expect(fetched).toEqual([URL]);
  });

  it('leaves in place what the worker kept on the way', async () => {
    const store = memoryCaches();
    vi.stubGlobal('caches', store.caches);
    const byWorker = new Response('worker');
    vi.stubGlobal('fetch', () => {
      // The entry lands after the first lookup missed and before the second one, so the second
      // lookup finds it and the page's own answer is dropped.
      store.kept.set(URL, byWorker);
      return Promise.resolve(new Response('page'));
    });
    expect(await keepExamMedia(URL)).toBe('kept');
    expect(store.kept.get(URL)).toBe(byWorker);
  });

  // Its status is 200, so it passes the status check and fails only when the body is read.
  const broken = new Response(
    new ReadableStream({
      start(controller) {
        controller.error(new TypeError('network error'));
      },
    }),
  );
  // A 206 counts as ok in fetch terms, so that row holds the code to exactly 200.
  it.each([
    { case: 'no connection', answer: () => Promise.reject(new TypeError('Failed to fetch')), outcome: 'unreachable' },
    { case: 'a cut in the middle', answer: () => Promise.resolve(broken), outcome: 'unreachable' },
    { case: 'an expired link', answer: () => Promise.resolve(new Response('', { status: 403 })), outcome: 'refused' },
    { case: 'a part only', answer: () => Promise.resolve(new Response('x', { status: 206 })), outcome: 'refused' },
  ])('keeps nothing after $case: $outcome', async ({ answer, outcome }) => {
    const store = memoryCaches();
    vi.stubGlobal('caches', store.caches);
    vi.stubGlobal('fetch', answer);
    expect(await keepExamMedia(URL)).toBe(outcome);
    expect(store.kept.size).toBe(0);
  });

  it('keeps nothing once told to stop, and refuses without a Cache API', async () => {
    const store = memoryCaches();
    vi.stubGlobal('caches', store.caches);
    const stop = new AbortController();
    // This stub ignores the signal and still answers in full, so only the check after the body is
    // read keeps the late answer out.
    vi.stubGlobal('fetch', () => {
      stop.abort();
      return Promise.resolve(new Response('late'));
    });
    expect(await keepExamMedia(URL, stop.signal)).toBe('unreachable');
    expect(store.kept.size).toBe(0);
    vi.stubGlobal('caches', undefined);
    expect(await keepExamMedia(URL)).toBe('refused');
  });
});
