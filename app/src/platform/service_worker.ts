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
