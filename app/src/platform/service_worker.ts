/**
 * The service worker that keeps the app (and the running exam's pictures and booklets) on the
 * device. A new version installs in the background and waits: it is taken only when the student
 * asks for it on the main screen, never in the middle of an exam.
 */
import { Observable } from '../core/observable';
import { EXAM_MEDIA_CACHE } from './cache_names';

/** A newer version of the app is installed and waits for the student's go-ahead. */
export const appUpdateReady = new Observable(false);

let takeUpdate: (() => void) | null = null;

const INSTALL_DELAY_MS = 3000;

/** Registers the worker once the page has loaded; does nothing where there is none (tests, old browsers). */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || import.meta.env?.DEV) return;
  const container = navigator.serviceWorker;
  // Workbox's worker takes over when told so; the page reloads under the new version.
  const offer = (worker: ServiceWorker) => {
    takeUpdate = () => {
      container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      worker.postMessage({ type: 'SKIP_WAITING' });
    };
    appUpdateReady.value = true;
  };
  const start = async () => {
    const registration = await container.register('/sw.js', { scope: '/' });
    // Only a version installed under another that controls the page waits; the first takes it at once.
    if (registration.waiting && container.controller) offer(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed' && container.controller) offer(installing);
      });
    });
  };
  const run = () => void start().catch((error: unknown) => console.debug('service worker not registered', error));
  // The installation fetches the whole app: on a phone's link it would share the line with the
  // first screen's own files and pictures, so it waits a little after the page has loaded.
  const later = () => setTimeout(run, INSTALL_DELAY_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** The student's go-ahead for the waiting version. */
export function applyAppUpdate(): void {
  takeUpdate?.();
}

/** Empties the runtime cache of the exam's pictures and booklets; never rejects. */
export type ClearExamMedia = () => Promise<void>;

/**
 * Forgets the pictures and booklets kept for the exam on screen (only one exam runs at a time).
 * The precache is left alone. Without the Cache API, or when it throws, nothing happens: what the
 * device kept expires by itself.
 */
export const clearExamMedia: ClearExamMedia = async () => {
  try {
    if (typeof caches === 'undefined') return;
    await caches.delete(EXAM_MEDIA_CACHE);
  } catch {
    // Best effort: the worker's own expiry drops the entries later.
  }
};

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
