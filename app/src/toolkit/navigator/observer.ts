// The one route observer of page routes: pages subscribe with their own route id and hear when a
// route is pushed over them or when the route above them is popped.
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

class RouteObserver {
  private subs = new Map<number, Set<RouteAware>>();

  subscribe(routeId: number, l: RouteAware): () => void {
    let set = this.subs.get(routeId);
    if (!set) this.subs.set(routeId, (set = new Set()));
    set.add(l);
    return () => {
      set.delete(l);
      if (set.size === 0 && this.subs.get(routeId) === set) this.subs.delete(routeId);
    };
  }

  /** @internal */
  notifyPushNext(routeId: number): void {
    for (const l of [...(this.subs.get(routeId) ?? [])]) l.didPushNext?.();
  }

  /** @internal */
  notifyPopNext(routeId: number): void {
    for (const l of [...(this.subs.get(routeId) ?? [])]) l.didPopNext?.();
  }

  /** @internal */
  clear(): void {
    this.subs.clear();
  }
}

export const tevRouteObserver = new RouteObserver();
