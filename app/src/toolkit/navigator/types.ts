/*
 * Describes routes in two stages: a declared entry says how to load a page module, and a record
 * stands for one opened instance with its own id, arguments and resolved transition. Navigation
 * events carry those records.
 */
import type { ReactNode } from 'react';
import type { Binding } from '../controller';

export type Transition = 'default' | 'fade' | 'slideUp';

export interface RouteMiddleware {
  priority: number;
  /** The route to open instead, or null to let the navigation through. */
  redirect(route: string): { name: string } | null;
}

export interface RouteModule {
  page: () => ReactNode;
  bindings?: Binding[];
}

export interface RouteEntry {
  name: string;
  /**
   * May give the module directly or as a promise, so a caller has to handle both. The default key
   * matches what import() yields for a default export.
   */
  load: () => Promise<{ default: RouteModule }> | { default: RouteModule };
  transition?: Transition;
  middlewares?: RouteMiddleware[];
}

export interface RouteRecord {
  readonly id: number;
  /** The route name without its query. */
  readonly name: string;
  readonly args: Record<string, unknown>;
  readonly params: Record<string, string>;
  readonly transition: Transition;
  readonly module: RouteModule;
}

export type NavEvent =
  | { type: 'push'; record: RouteRecord }
  | { type: 'pop'; record: RouteRecord }
  | { type: 'replace'; record: RouteRecord; removed: RouteRecord[] };

export type { RouteName, RouteArgsOf } from './routeName';
