import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import type { Observable } from './observable';
import { registry, type Token } from './registry';

/** Redraws the component whenever the Observable's value changes. */
export function useObservable<T>(observable: Observable<T>): T {
  useSyncExternalStore(
    (onChange) => observable.subscribe(onChange),
    () => observable.version,
    () => observable.version,
  );
  return observable.value;
}

/**
 * Redraws the component when the controller asks for a whole-screen update or for one of the
 * given regions. Without regions, only whole-screen updates redraw.
 */
export function useRegion(controller: Controller, ...regions: string[]): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const key = regions.join('\u0000');
  useEffect(() => {
    const wanted = new Set(key ? key.split('\u0000') : []);
    return controller.onUpdate((updated) => {
      if (!updated || updated.some((r) => wanted.has(r))) bump();
    });
  }, [controller, key]);
}

/**
 * Registers the screen's controller if absent (a second registration of the type keeps the
 * first), runs its life cycle, and removes it when this screen, having registered it, closes.
 * The draw only puts it; the screen that mounts claims it. React may abandon a draw (navigation
 * runs in a transition): the next draw of the screen then finds the unclaimed controller, and
 * the one that mounts starts it, instead of a registered controller that nobody starts.
 */
export function useController<T extends Controller>(token: Token<T>, create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    const { value, created } = registry.putIfAbsent(token, create);
    if (created) value.onInit();
    ref.current = value;
  }
  useEffect(() => {
    const value = ref.current!;
    const owner = Symbol(token.name);
    if (!registry.claim(token, value, owner)) return undefined;
    value.onReady();
    return () => {
      registry.remove(token, owner);
    };
  }, [token]);
  return ref.current;
}
