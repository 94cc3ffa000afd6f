export { Nav, setBackInterceptor, setNavLogger } from './Nav';
export { NavigatorHost, TRANSITION_MS } from './NavigatorHost';
export type { NavigatorHostProps } from './NavigatorHost';
export { useRoute, useBackHandler, RouteContext } from './context';
export type { RouteInfo } from './context';
export { tevRouteObserver } from './observer';
export type { RouteAware } from './observer';
export { parseRouteName } from './query';
export type { Transition, RouteMiddleware, RouteModule, RouteEntry, RouteRecord, NavEvent } from './types';
