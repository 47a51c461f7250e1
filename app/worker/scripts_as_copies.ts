import type { WorkboxPlugin } from 'workbox-core';

/**
 * Scripts leave as copies of what the precache holds. Chromium compiles a module script taken
 * from the worker's cache into a code cache for that entry, on the page's main thread at the first
 * start under the worker, and never reads it back (it does for classic scripts); a copy is not
 * taken from the cache, so that start runs the module as a first start does.
 */
export const scriptsAsCopies: WorkboxPlugin = {
  handlerWillRespond: ({ response }) =>
    Promise.resolve(
      /javascript/.test(response.headers.get('content-type') ?? '') ? new Response(response.body, response) : response,
    ),
};
