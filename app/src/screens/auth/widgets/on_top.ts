import { useContext, useEffect, useRef } from 'react';
import { EntryContext, type NavStack } from '../../../core/navigation';

/**
 * Runs `onTop` when the screen with `entryKey` is the top of its stack, and again each time it
 * comes back to the top (the screen above it closed). Returns the unsubscribe.
 */
export function whenOnTop(stack: NavStack, entryKey: string, onTop: () => void): () => void {
  let wasOnTop = false;
  const check = () => {
    const isOnTop = stack.top?.key === entryKey;
    if (isOnTop && !wasOnTop) onTop();
    wasOnTop = isOnTop;
  };
  check();
  return stack.subscribe(check);
}

/**
 * `whenOnTop` for the screen drawing this hook. A new `target` (the screen's controller, when the
 * one it was drawn with was taken back) counts as shown anew.
 */
export function useOnTop(onTop: () => void, target?: unknown): void {
  const scope = useContext(EntryContext);
  const latest = useRef(onTop);
  latest.current = onTop;
  useEffect(() => {
    if (!scope) return undefined;
    return whenOnTop(scope.stack, scope.entry.key, () => latest.current());
  }, [scope, target]);
}
