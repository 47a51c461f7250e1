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

export interface ControllerOptions {
  /**
   * One per screen: a controller of this type registered by another screen is closed and
   * replaced, and this one is made in the draw but registered and started only once the screen
   * has mounted (the exam panel: an attempt never carries over to another).
   */
  replace?: boolean;
}

/**
 * Registers the screen's controller if absent (a second registration of the type keeps the
 * first), runs its life cycle, and removes it when this screen, having registered it, closes.
 * The draw only puts it; the screen that mounts claims it. React may abandon a draw (navigation
 * runs in a transition): the next draw of the screen then finds the unclaimed controller, and
 * the one that mounts starts it, instead of a registered controller that nobody starts.
 */
export function useController<T extends Controller>(
  token: Token<T>,
  create: () => T,
  options: ControllerOptions = {},
): T {
  const replace = options.replace ?? false;
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    if (replace) {
      ref.current = create();
    } else {
      const { value, created } = registry.putIfAbsent(token, create);
      if (created) value.onInit();
      ref.current = value;
    }
  }
  useEffect(() => {
    const value = ref.current!;
    const owner = Symbol(token.name);
    if (replace) {
      registry.remove(token);
      registry.putIfAbsent(token, () => value, owner);
      value.onInit();
    } else if (!registry.claim(token, value, owner)) {
      // Registered by another screen: shared, and kept by this one if that one closes first.
      if (!registry.share(token, value, owner)) return undefined;
      return () => {
        registry.remove(token, owner);
      };
    }
    value.onReady();
    return () => {
      if (replace) {
        registry.remove(token, owner);
        // A replacing screen's controller is its own: it closes with the screen even when another took its place.
        value.close();
        return;
      }
      // A moment later: a screen mounted in the same step (the stack replaced by one that shares
      // this controller) has drawn with it and takes it over instead of holding a closed one.
      queueMicrotask(() => registry.remove(token, owner));
    };
  }, [token, replace]);
  return ref.current;
}
