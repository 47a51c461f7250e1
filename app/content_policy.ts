// The app's content security policy: the built index.html carries it in a meta element and the
// service sends it with every page of the app (there with frame-ancestors, which a meta element
// cannot carry).

/**
 * Scripts and workers only from the app itself (no inline script, no eval), no plugins, no
 * framing, pictures from the app, data:, blob: and https:. Styles allow 'unsafe-inline': Ionic's
 * components and MathJax write their style sheets as <style> elements at run time, and neither
 * can be given a nonce.
 */
export function appContentPolicy(options: { connect?: readonly string[]; header?: boolean } = {}): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self'",
    ["connect-src 'self'", ...(options.connect ?? [])].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  if (options.header) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}
