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
    const link = doc.createElement('link');
    if (/\.(?:svg|png|webp|jpe?g)$/.test(href)) {
      // Fetched as the screen's <img> fetches it (no CORS), so that it is the same request.
      link.rel = 'preload';
      link.as = 'image';
    } else {
      if (href.endsWith('.css')) {
        // Only fetched: the screen's import puts the style sheet in when the screen comes.
        link.rel = 'preload';
        link.as = 'style';
      } else {
        link.rel = 'modulepreload';
      }
      // As Vite's own preloads fetch them, so that the import finds them in the cache.
      link.crossOrigin = '';
    }
    link.href = href;
    doc.head.appendChild(link);
  }
  return true;
}
