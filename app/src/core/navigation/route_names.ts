/**
 * Route names and their argument types. The route table (routes.tsx) declares them, one record per
 * route, and registers its type here (`declare module`), so navigation and the layers below the
 * screens name routes without importing the table, which imports the screens.
 */

// Empty until the route table fills it in.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegister {}

type Table = RouteRegister extends { table: infer T } ? T : Record<never, never>;

export type RouteName = Extract<keyof Table, string>;

/** The argument of `route`'s screen (undefined for a route opened without one). */
export type RouteArgs<R extends RouteName> = Table[R] extends { args?: (args: infer A) => void } ? A : undefined;

/** The rest parameters of an operation opening `route`: none, optional or required. */
export type OpenArgs<R extends RouteName> =
  undefined extends RouteArgs<R> ? [args?: RouteArgs<R>] : [args: RouteArgs<R>];
