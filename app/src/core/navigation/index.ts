/**
 * Navigation by route name. The stack of screens lives in memory, with each screen's arguments
 * (records with their bigint ids); the browser's history only mirrors it (see browser_history.ts).
 * Route names and their argument types come from the route table (`routes.tsx`, see route_names.ts).
 */
import { resetBackHandling } from './back';
import { resetOperations } from './operations';

export type { OpenArgs, RouteName } from './route_names';
export { NavStack, notifyNavigationChanged, onNavigationChange, type RouteEntry, type RouteInit } from './stack';
export {
  back,
  backOr,
  currentRoute,
  push,
  pushInTab,
  registerNestedHost,
  replace,
  replaceAll,
  replaceRoot,
  rootStack,
  setRouteFilter,
  startNavigation,
  visibleEntry,
} from './operations';
export { addBackInterceptor, addWillPop, maybePop, systemBack } from './back';
export { attachBrowserHistory, isStorable, savedStackOf } from './browser_history';
export {
  EntryContext,
  useOnLeave,
  useOnTop,
  useRouteArgs,
  useRouteEntry,
  useStack,
  useWillPop,
  whenOnTop,
} from './react';

/** Tests: back to a fresh process. */
export function resetNavigation(): void {
  resetOperations();
  resetBackHandling();
}
