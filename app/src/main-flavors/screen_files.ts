/**
 * The files of a screen's code as the build listed them in the page (meta "screen-files"), asked
 * for ahead of the import that needs them: start-up knows the likely first screen long before the
 * toolkit, which that import waits for, has loaded.
 */
export function prefetchScreenFiles(route: string, doc: Document = document): boolean {
  const listed = [...doc.querySelectorAll<HTMLMetaElement>('meta[name="screen-files"]')].find(
    (meta) => meta.dataset.route === route,
  );
  if (!listed) return false;
  const asked = new Set([...doc.querySelectorAll<HTMLLinkElement>('link[href]')].map((l) => l.getAttribute('href')));
  for (const href of listed.content.split(' ')) {
    // Paths of this origin only ('//host/...' names another host).
    if (!/^\/(?!\/)/.test(href) || asked.has(href)) continue;
    asked.add(href);
    const picture = /\.(?:svg|png|webp|jpe?g)$/.test(href);
    // A style sheet is only fetched: the screen's import puts it in when the screen comes.
    const as = picture ? 'image' : href.endsWith('.css') ? 'style' : undefined;
    const link = doc.createElement('link');
    link.rel = as ? 'preload' : 'modulepreload';
    if (as) link.as = as;
    // Fetched as the later request will be, so that it finds this one in the cache: Vite's
    // preloads with CORS, the screen's <img> without.
    if (!picture) link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  }
  return true;
}
