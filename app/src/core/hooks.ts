import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import type { Observable } from './observable';
import { registry, type Token } from './registry';

/** Redraws the component whenever the Observable's value changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (onChange) => observable.subscribe(onChange),
    () => observable.value,
    () => observable.value,
  );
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
 */
export function useController<T extends Controller>(token: Token<T>, create: () => T): T {
  const ref = useRef<{ value: T; owner: symbol; created: boolean } | null>(null);
  if (ref.current === null) {
    const owner = Symbol(token.name);
    const { value, created } = registry.putIfAbsent(token, create, owner);
    if (created) value.onInit();
    ref.current = { value, owner, created };
  }
  useEffect(() => {
    const current = ref.current!;
    if (current.created) current.value.onReady();
    return () => {
      if (current.created) registry.remove(token, current.owner);
    };
  }, [token]);
  return ref.current.value;
}
