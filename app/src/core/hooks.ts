import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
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
export function useRegion<Region extends string>(controller: Controller<Region>, ...regions: NoInfer<Region>[]): void {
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

/** The registered controller of the type, made (and initialised) when there is none. */
function lookUp<T extends Controller<string>>(token: Token<T>, create: () => T): T {
  const { value, created } = registry.putIfAbsent(token, create);
  if (created) value.onInit();
  return value;
}

/**
 * Registers the screen's controller if absent (a second registration of the type keeps the
 * first), runs its life cycle, and lets go of it when the screen closes: the last screen holding
 * it closes it. The draw only puts it; the screen holds it once mounted. React may abandon a draw
 * (navigation runs in a transition): the next draw of the screen then finds the unheld
 * controller, and the one that mounts starts it. A controller closed between this screen's draw
 * and its mounting gives way to the one registered now, and the screen draws again with that.
 */
export function useController<T extends Controller<string>>(
  token: Token<T>,
  create: () => T,
  options: ControllerOptions = {},
): T {
  const replace = options.replace ?? false;
  const ref = useRef<T | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [make] = useState(() => create);
  if (ref.current === null) ref.current = replace ? make() : lookUp(token, make);
  useEffect(() => {
    const holder = Symbol(token.name);
    let value = ref.current!;
    if (replace) {
      registry.remove(token);
      registry.putIfAbsent(token, () => value);
      registry.hold(token, value, holder);
      value.onInit();
      value.onReady();
      return () => {
        registry.release(token, holder);
        // A replacing screen's controller is its own: it closes with the screen even when another took its place.
        value.close();
      };
    }
    let held = registry.hold(token, value, holder);
    if (held === null) {
      value = lookUp(token, make);
      held = registry.hold(token, value, holder);
      ref.current = value;
      redraw();
    }
    if (held === 'first') value.onReady();
    return () => registry.release(token, holder);
  }, [token, replace, make]);
  return ref.current;
}
