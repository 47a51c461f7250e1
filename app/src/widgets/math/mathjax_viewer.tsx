import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { isTypeset, peekTypeset, typesetFragment } from './math_typesetter';
import './mathjax_viewer.css';

export type MathJaxViewerProps = {
  /** The fragment as the service sent it: HTML, TeX included. */
  content: string;
  /** Left to right when true; right to left otherwise. */
  isLtr?: boolean | null;
  /** The fragment belongs to a chosen (or correct) option. */
  isSelected?: boolean;
  onTap?: () => void;
};

/**
 * Puts the typeset output into the viewer; a copy only when another viewer is showing it. A
 * formula's box scrolls when the formula is wider than its line, and Chromium makes every such box
 * a Tab stop: one inside each option (whose radio group is one stop) and inside question pages
 * not shown. The boxes are taken out of the Tab order; touch and the mouse still scroll them.
 */
function attach(host: HTMLElement, node: HTMLElement): void {
  host.replaceChildren(node.isConnected ? node.cloneNode(true) : node);
  for (const box of host.querySelectorAll<HTMLElement>('mjx-container')) box.tabIndex = -1;
  markWideFormulas(host);
}

/**
 * Marks the inline formulas wider than the viewer: only they scroll in a box of their own, from
 * their beginning (see the style sheet); the others stay plain inline text. A viewer not laid out
 * (width 0) marks nothing.
 */
function markWideFormulas(host: HTMLElement): void {
  const width = host.clientWidth;
  if (width === 0) return;
  for (const formula of host.querySelectorAll<HTMLElement>('mjx-container:not([display="true"])')) {
    if (formula.getBoundingClientRect().width > width + 0.5) formula.setAttribute('data-wide', '');
  }
}

/**
 * Draws one HTML fragment with its TeX typeset in place. A fragment typeset before (on an earlier
 * visit or by the idle prefetch) is put in during layout, so it never flashes.
 */
export function MathJaxViewer({ content, isLtr = null, isSelected = false, onTap }: MathJaxViewerProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const key = (isLtr ? 'l' : 'r') + content;
  const [readyKey, setReadyKey] = useState<string | null>(null);
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const status = failedKey === key ? 'failed' : readyKey === key || isTypeset(content, isLtr) ? 'shown' : 'waiting';
  // A fragment that failed (MathJax's code not on the device yet) is typeset again when the connection comes back.
  const [attempt, setAttempt] = useState(0);
  const failed = status === 'failed';
  useEffect(() => {
    if (!failed) return;
    const retry = () => {
      setFailedKey(null);
      setAttempt((n) => n + 1);
    };
    window.addEventListener('online', retry, { once: true });
    return () => window.removeEventListener('online', retry);
  }, [failed]);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const ready = peekTypeset(content, isLtr);
    if (ready) {
      attach(host, ready);
      return;
    }
    host.replaceChildren();
    let live = true;
    typesetFragment(content, isLtr).then(
      (node) => {
        if (!live) return;
        attach(host, node);
        setReadyKey(key);
      },
      () => {
        if (live) setFailedKey(key);
      },
    );
    return () => {
      live = false;
    };
  }, [content, isLtr, key, attempt]);

  const handleClick = onTap
    ? (event: MouseEvent) => {
        event.stopPropagation();
        onTap();
      }
    : undefined;

  const classes = ['math-viewer'];
  if (onTap) classes.push('math-viewer--tappable');
  if (isSelected) classes.push('math-viewer--selected');

  return (
    <div className={classes.join(' ')} dir={isLtr ? 'ltr' : 'rtl'} onClick={handleClick} data-status={status}>
      {status === 'failed' ? <div className="math-viewer__error">Error rendering formula</div> : null}
      {status === 'waiting' ? <span className="math-viewer__wait" /> : null}
      <div ref={hostRef} hidden={status === 'failed'} />
    </div>
  );
}
