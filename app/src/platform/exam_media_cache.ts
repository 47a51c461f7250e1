/**
 * Fetching the running exam's pictures and booklets into the worker's runtime cache of them. Apart
 * from service_worker.ts, which start-up loads: only the exam panel needs this.
 */
// With its extension: the build's worker configuration (web_app.ts) loads this file as it is.
import { EXAM_MEDIA_CACHE } from './cache_names.ts';

/** The paths of the service's exam pictures (question, answer, passage) and booklets: what that cache keeps. */
export const EXAM_MEDIA_PATH = /^\/media\/(q|a|c|doc)\//;

/**
 * What became of a picture or booklet asked to be kept: on the device; not reached (no
 * connection, or it broke off: worth another try once the connection is back); or refused (the
 * service said no, or the device cannot keep it).
 */
export type KeptMedia = 'kept' | 'unreachable' | 'refused';

/** Keeps one of the exam's pictures or booklets on the device; never rejects. */
export type KeepExamMedia = (url: string, signal?: AbortSignal) => Promise<KeptMedia>;

/**
 * Fetches `url` into the exam's media cache unless it is there already. The request goes through
 * the worker, whose own route usually keeps the answer first; what it has not (yet) put there, or
 * what came without a worker, is put there from here.
 */
export const keepExamMedia: KeepExamMedia = async (url, signal) => {
  if (typeof caches === 'undefined') return 'refused';
  let cache: Cache;
  try {
    cache = await caches.open(EXAM_MEDIA_CACHE);
    if (await cache.match(url)) return 'kept';
  } catch {
    return 'refused';
  }
  let response: Response;
  let body: Blob;
  try {
    response = await fetch(url, { signal });
    // Anything but the whole file (a part, a refusal, an expired link) is not kept.
    if (response.status !== 200) return 'refused';
    body = await response.blob();
  } catch {
    return 'unreachable';
  }
  // Told to stop (the exam is saved and its cache emptied): nothing more may land there.
  if (signal?.aborted) return 'unreachable';
  try {
    if (!(await cache.match(url)))
      await cache.put(
        url,
        new Response(body, { status: 200, statusText: response.statusText, headers: response.headers }),
      );
    return 'kept';
  } catch {
    return 'refused';
  }
};

/** Calls `listener` each time the connection comes back; returns the unsubscribe. */
export type OnConnectionBack = (listener: () => void) => () => void;

/** The browser's (and the app's web view's) own word that the connection is back. */
export const onConnectionBack: OnConnectionBack = (listener) => {
  // globalThis: the worker's build reads this file too, where there is no window.
  if (typeof globalThis.addEventListener !== 'function') return () => undefined;
  globalThis.addEventListener('online', listener);
  return () => globalThis.removeEventListener('online', listener);
};
