import DOMPurify from 'dompurify';

// Question HTML comes from the service: it may format text and show pictures, but it must not run
// code, post forms, embed frames or send the student away from the exam through a link.
const OPTIONS = {
  RETURN_DOM_FRAGMENT: true as const,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
  FORBID_ATTR: ['id', 'name', 'href', 'xlink:href', 'action', 'formaction', 'target'],
};

/** Replaces the children of `root` with the cleaned form of the service's HTML. */
export function sanitizeInto(root: HTMLElement, html: string): void {
  const clean = DOMPurify.sanitize(html, OPTIONS);
  if (clean) root.replaceChildren(clean);
  else root.replaceChildren();
}
