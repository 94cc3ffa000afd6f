declare const routeTypes: unique symbol;

/**
 * A route name that carries the type of the arguments the route opens with and of the result it
 * closes with. Made only by `routeName` (in the app's route table), so a bare string cannot be pushed.
 */
export type RouteName<A extends object | void = void, R = unknown> = string & {
  readonly [routeTypes]: { args: A; result: R };
};

/** The arguments of a push: none for a route without any, optional when every one is. */
export type RouteArgsOf<A> = [A] extends [void] ? [] : object extends A ? [args?: A] : [args: A];

/** Types a route name (the app's route table is the one place that does this). */
export function routeName<A extends object | void = void, R = unknown>(name: string): RouteName<A, R> {
  return name as RouteName<A, R>;
}

/** The same route with a form-style query added ("/webViewPage?url=..."); see parseRouteName. */
export function withQuery<A extends object | void, R>(name: RouteName<A, R>, query: string): RouteName<A, R> {
  return (query ? `${name}?${query}` : name) as RouteName<A, R>;
}
