import { registerFor, releaseOwner } from '../controller';
import { tevRouteObserver } from './observer';
import { parseRouteName } from './query';
import type { NavEvent, RouteArgsOf, RouteEntry, RouteModule, RouteName, RouteRecord } from './types';

// Any typed route, whatever its argument and result types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRoute = RouteName<any, unknown>;

interface Target {
  entry: RouteEntry;
  params: Record<string, string>;
}

interface LiveRecord extends RouteRecord {
  resolve(result: unknown): void;
}

function sameArgs(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

// A guard chain longer than this is a loop between guards, not a real redirect.
// A page that arrives faster than this opens without any sign of waiting.
const LOAD_PENDING_MS = 300;
const MAX_REDIRECTS = 8;

let log: (message: string, detail?: unknown) => void = (message, detail) => console.warn(`[nav] ${message}`, detail ?? '');

/** Where the navigator reports what it refused to do (unknown routes, failed page loads). */
export function setNavLogger(fn: (message: string, detail?: unknown) => void): void {
  log = fn;
}

export function navLog(message: string, detail?: unknown): void {
  log(message, detail);
}

class Navigator {
  private entries = new Map<string, RouteEntry>();
  private stack: LiveRecord[] = [];
  /** Pushes waiting for their page, by route name. */
  private opening = new Map<string, { args: Record<string, unknown>; result: Promise<unknown> }>();
  private queue: Promise<void> = Promise.resolve();
  private nextId = 1;
  private modules = new Map<RouteEntry, Promise<RouteModule>>();
  private listeners = new Set<(e: NavEvent) => void>();
  private backHandlers = new Map<number, Array<() => boolean>>();
  private backInterceptor: (() => boolean) | null = null;
  private exitHandler: (() => void) | null = null;
  private loadErrorHandler: ((route: string) => void) | null = null;
  private loadPendingHandler: ((pending: boolean) => void) | null = null;
  private revealWait: (() => Promise<void>) | null = null;

  setRoutes(routes: RouteEntry[]): void {
    this.entries = new Map(routes.map((r) => [r.name, r]));
  }

  get currentRoute(): string {
    return this.stack.at(-1)?.name ?? '';
  }

  /** The open routes, bottom first. */
  get routes(): readonly RouteRecord[] {
    return [...this.stack];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Opens a route above the current one; resolves with the result it closes with. */
  push<A extends object | void, R>(name: RouteName<A, R>, ...rest: RouteArgsOf<A>): Promise<R | undefined> {
    return this.pushNamed(name, (rest[0] ?? {}) as Record<string, unknown>) as Promise<R | undefined>;
  }

  private pushNamed<T = unknown>(name: string, args: Record<string, unknown>): Promise<T | undefined> {
    // A page still loading is not opened a second time by another tap on the same button.
    const waiting = this.opening.get(name);
    if (waiting && sameArgs(waiting.args, args)) return waiting.result as Promise<T | undefined>;
    let resolve!: (result: unknown) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r as (result: unknown) => void));
    const pending = { args, result };
    this.opening.set(name, pending);
    this.enqueue(async () => {
      try {
        const opened = await this.open(name, args, resolve);
        if (!opened) return resolve(undefined);
        const below = this.stack.at(-1);
        this.stack.push(opened);
        this.emit({ type: 'push', record: opened });
        if (below) tevRouteObserver.notifyPushNext(below.id);
      } finally {
        if (this.opening.get(name) === pending) this.opening.delete(name);
      }
    });
    return result;
  }

  /** Replaces the whole stack with one route. */
  replaceAll<A extends object | void, R>(name: RouteName<A, R>, ...rest: RouteArgsOf<A>): Promise<void> {
    const args = (rest[0] ?? {}) as Record<string, unknown>;
    return new Promise<void>((done) => {
      this.enqueue(async () => {
        const target = await this.prepare(name);
        if (!target) return done();
        // The old routes go first, so the new route's bindings register fresh controllers.
        const removed = this.stack.reverse();
        this.stack = [];
        for (const r of removed) this.release(r, undefined);
        const opened = this.create(target, args, () => {});
        this.stack.push(opened);
        this.emit({ type: 'replace', record: opened, removed });
        done();
      });
    });
  }

  pop(result?: unknown): void {
    this.enqueue(() => this.popNow(result));
  }

  /**
   * Closes the route with this id when it is still the top one, after the navigations asked for before;
   * otherwise nothing (a page finishing late never closes the page the person has gone back to).
   */
  popRoute(id: number, result?: unknown): void {
    this.enqueue(() => {
      if (this.stack.at(-1)?.id === id) this.popNow(result);
    });
  }

  /** The system back key: overlays first, then the top page's back handlers, then pop (or leave the app). */
  back(): void {
    // An overlay on screen answers at once, even while a page is still on its way (its loading overlay
    // among them); the pages answer in turn, after the navigations asked for before.
    if (this.backInterceptor?.()) return;
    this.enqueue(() => {
      if (this.backInterceptor?.()) return;
      const top = this.stack.at(-1);
      if (!top) return;
      const handlers = this.backHandlers.get(top.id) ?? [];
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]() === false) return;
      if (this.canPop()) this.popNow(undefined);
      else this.exitHandler?.();
    });
  }

  /** Resolves the guards of a route and loads its page module ahead of time. */
  async preload(name: AnyRoute): Promise<void> {
    const target = this.resolve(name);
    if (target) await this.load(target.entry).catch(() => undefined);
  }

  /** Completes after every navigation asked for so far. */
  idle(): Promise<void> {
    return this.queue;
  }

  setBackInterceptor(fn: (() => boolean) | null): void {
    this.backInterceptor = fn;
  }

  setExitHandler(fn: (() => void) | null): void {
    this.exitHandler = fn;
  }

  /** Told when a route's page could not be loaded (a dropped network); the open routes stay as they were. */
  setLoadErrorHandler(fn: ((route: string) => void) | null): void {
    this.loadErrorHandler = fn;
  }

  /**
   * Told when a page's code is still on its way after a short wait (true) and when it has arrived or
   * failed (false), so the app can show that something is happening on a slow network.
   */
  setLoadPendingHandler(fn: ((pending: boolean) => void) | null): void {
    this.loadPendingHandler = fn;
  }

  /**
   * The host's slide: a page shown again by a pop hears of it (`didPopNext`) once this has resolved, so
   * that what it does on being shown (a refresh, its deferred blocks) does not take the slide's frames.
   */
  setRevealWait(fn: (() => Promise<void>) | null): void {
    this.revealWait = fn;
  }

  addBackHandler(routeId: number, handler: () => boolean): () => void {
    const list = this.backHandlers.get(routeId) ?? [];
    list.push(handler);
    this.backHandlers.set(routeId, list);
    return () => {
      const current = this.backHandlers.get(routeId);
      if (!current) return;
      const i = current.indexOf(handler);
      if (i >= 0) current.splice(i, 1);
    };
  }

  listen(l: (e: NavEvent) => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  /** Tests only. */
  reset(): void {
    for (const r of this.stack) releaseOwner(r.id);
    this.stack = [];
    this.opening.clear();
    this.queue = Promise.resolve();
    this.modules.clear();
    this.entries.clear();
    this.backHandlers.clear();
    this.backInterceptor = null;
    this.exitHandler = null;
    this.loadErrorHandler = null;
    this.loadPendingHandler = null;
    this.revealWait = null;
    tevRouteObserver.clear();
  }

  private enqueue(op: () => void | Promise<void>): void {
    this.queue = this.queue.then(op).catch((e: unknown) => log('navigation failed', e));
  }

  private popNow(result: unknown): void {
    if (!this.canPop()) {
      log(`pop of the only route ${this.currentRoute} ignored`);
      return;
    }
    const record = this.stack.pop()!;
    this.emit({ type: 'pop', record });
    const top = this.stack.at(-1);
    if (top) {
      const wait = this.revealWait;
      if (!wait) tevRouteObserver.notifyPopNext(top.id);
      // Unless another route has covered it again meanwhile (it has heard of that one already).
      else void wait().then(() => this.stack.at(-1) === top && tevRouteObserver.notifyPopNext(top.id));
    }
    this.release(record, result);
  }

  private release(record: LiveRecord, result: unknown): void {
    this.backHandlers.delete(record.id);
    releaseOwner(record.id);
    record.resolve(result);
  }

  private async open(name: string, args: Record<string, unknown>, resolve: (r: unknown) => void) {
    const target = await this.prepare(name);
    return target ? this.create(target, args, resolve) : null;
  }

  private async prepare(name: string): Promise<(Target & { module: RouteModule }) | null> {
    const target = this.resolve(name);
    if (!target) return null;
    let pending = false;
    const timer = setTimeout(() => {
      pending = true;
      this.loadPendingHandler?.(true);
    }, LOAD_PENDING_MS);
    try {
      return { ...target, module: await this.load(target.entry) };
    } catch (e) {
      log(`page of ${target.entry.name} failed to load`, e);
      this.loadErrorHandler?.(target.entry.name);
      return null;
    } finally {
      clearTimeout(timer);
      if (pending) this.loadPendingHandler?.(false);
    }
  }

  /** Matches the name without its query and follows the guards' redirects. */
  private resolve(name: string): Target | null {
    let current = name;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const { path, params } = parseRouteName(current);
      const entry = this.entries.get(path);
      if (!entry) {
        log(`unknown route ${current}`);
        return null;
      }
      const guards = [...(entry.middlewares ?? [])].sort((a, b) => a.priority - b.priority);
      let redirect: { name: string } | null = null;
      for (const g of guards) {
        redirect = g.redirect(current);
        if (redirect) break;
      }
      if (!redirect) return { entry, params };
      current = redirect.name;
    }
    log(`redirect loop while opening ${name}`);
    return null;
  }

  private load(entry: RouteEntry): Promise<RouteModule> {
    let p = this.modules.get(entry);
    if (!p) {
      p = Promise.resolve(entry.load()).then((m) => m.default);
      // A failed load (a dropped network) is tried again on the next opening.
      p.catch(() => this.modules.delete(entry));
      this.modules.set(entry, p);
    }
    return p;
  }

  private create(target: Target & { module: RouteModule }, args: Record<string, unknown>, resolve: (r: unknown) => void): LiveRecord {
    const id = this.nextId++;
    const { module } = target;
    registerFor(id, () => module.bindings?.forEach((b) => b.dependencies()));
    return {
      id,
      name: target.entry.name,
      args,
      params: target.params,
      transition: target.entry.transition ?? 'default',
      module,
      resolve,
    };
  }

  private emit(e: NavEvent): void {
    for (const l of [...this.listeners]) l(e);
  }
}

export const Nav = new Navigator();

/** Lets an overlay layer take the back key before the pages do (returns true when it consumed it). */
export function setBackInterceptor(fn: (() => boolean) | null): void {
  Nav.setBackInterceptor(fn);
}
