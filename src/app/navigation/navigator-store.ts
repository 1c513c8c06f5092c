import type { ReactNode } from 'react';
import type { ModalRouteOptions } from './modal-options';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Asked before a back action (browser or device back, Escape, a barrier tap) pops its route. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  readonly modal: ModalRouteOptions | undefined;
  readonly willPop: Set<WillPopHandler>;
  readonly settle: (result: unknown) => void;
}

export interface PushOptions {
  kind?: RouteKind;
  modal?: ModalRouteOptions;
}

/** The browser's session history as the navigator uses it (one entry stands for "there is a route to pop"). */
export interface HistoryPort {
  pushGuard(): void;
  back(): void;
  /** `enteredGuard` is true when the move landed on a guard entry (the forward button). */
  onPop(listener: (enteredGuard: boolean) => void): () => void;
}

const GUARD_KEY = 'veloraRoute';

export function browserHistory(target: Window = window): HistoryPort {
  return {
    pushGuard: () => target.history.pushState({ [GUARD_KEY]: true }, ''),
    back: () => target.history.back(),
    onPop: (listener) => {
      const handle = (event: PopStateEvent) => {
        const state = event.state as Record<string, unknown> | null;
        listener(Boolean(state && state[GUARD_KEY]));
      };
      target.addEventListener('popstate', handle);
      return () => target.removeEventListener('popstate', handle);
    },
  };
}

/**
 * The app's one stack of routes. Lower routes stay in the stack (and mounted) until they are popped,
 * so they keep their state. Pushing returns a promise of the result the route is popped with.
 */
export class NavigatorStore {
  private routes: readonly RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly initialId: number;
  private history: HistoryPort | null = null;
  private stopHistory: (() => void) | null = null;
  private guardInHistory = false;
  private ignoredPops = 0;

  constructor(home: ReactNode) {
    this.routes = [this.createEntry(home, {}, () => undefined)];
    this.initialId = this.routes[0].id;
  }

  // ---- reading -------------------------------------------------------------------------------

  get stack(): readonly RouteEntry[] {
    return this.routes;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.routes;

  canPop(): boolean {
    return this.routes.length > 1;
  }

  isCurrent(id: number): boolean {
    return this.routes[this.routes.length - 1]?.id === id;
  }

  /** Whether the route is drawn: the top page or a modal above it, not a page that another covers. */
  isShown(id: number): boolean {
    const index = this.routes.findIndex((route) => route.id === id);
    if (index < 0) return false;
    return this.routes.slice(index + 1).every((route) => route.kind !== 'page');
  }

  /** Whether the route is the one the stack was created with (not pushed later). */
  isInitial(id: number): boolean {
    return id === this.initialId;
  }

  isFirst(id: number): boolean {
    return this.routes[0]?.id === id;
  }

  contains(id: number): boolean {
    return this.routes.some((route) => route.id === id);
  }

  // ---- changing ------------------------------------------------------------------------------

  push<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.createEntry(element, options, resolve as (result: unknown) => void);
      this.commit([...this.routes, entry]);
    });
  }

  /** Pops the top route with `result`. Does nothing when only the first route is left. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.routes[this.routes.length - 1];
    this.commit(this.routes.slice(0, -1));
    top.settle(result);
  }

  /**
   * A back action: pops the top route unless one of its handlers refuses. Resolves true when it popped.
   * A route that is no longer on top when its handlers answer is left alone.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    if (!this.canPop()) return false;
    const top = this.routes[this.routes.length - 1];
    for (const handler of [...top.willPop]) {
      if (!(await handler())) return false;
    }
    if (!this.isCurrent(top.id)) return false;
    this.pop(result);
    return true;
  }

  /** Replaces the top route; the replaced route's promise resolves with `result`. */
  pushReplacement<T = unknown>(
    element: ReactNode,
    result?: unknown,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const top = this.routes[this.routes.length - 1];
      const entry = this.createEntry(element, options, resolve as (value: unknown) => void);
      this.commit([...this.routes.slice(0, -1), entry]);
      top.settle(result);
    });
  }

  /** Replaces every route with one new route. */
  pushAndRemoveAll<T = unknown>(
    element: ReactNode,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed = this.routes;
      const entry = this.createEntry(element, options, resolve as (value: unknown) => void);
      this.commit([entry]);
      for (let i = removed.length - 1; i >= 0; i--) removed[i].settle(undefined);
    });
  }

  /** Pops every route above the first one. */
  popToFirst(): void {
    if (!this.canPop()) return;
    const removed = this.routes.slice(1);
    this.commit(this.routes.slice(0, 1));
    for (let i = removed.length - 1; i >= 0; i--) removed[i].settle(undefined);
  }

  /** Removes one route wherever it is in the stack (a dialog closing itself). */
  removeRoute(id: number, result?: unknown): void {
    const route = this.routes.find((entry) => entry.id === id);
    if (!route || this.routes.length === 1) return;
    this.commit(this.routes.filter((entry) => entry.id !== id));
    route.settle(result);
  }

  addWillPop(id: number, handler: WillPopHandler): () => void {
    const route = this.routes.find((entry) => entry.id === id);
    if (!route) return () => undefined;
    route.willPop.add(handler);
    return () => route.willPop.delete(handler);
  }

  // ---- the browser's back button -------------------------------------------------------------

  /** Lets the browser's (and the device's) back action pop the top route. */
  attachHistory(history: HistoryPort): () => void {
    this.detachHistory();
    this.history = history;
    this.stopHistory = history.onPop((enteredGuard) => this.handleHistoryPop(enteredGuard));
    this.syncHistory();
    return () => this.detachHistory();
  }

  private detachHistory(): void {
    this.stopHistory?.();
    this.stopHistory = null;
    this.history = null;
    this.guardInHistory = false;
    this.ignoredPops = 0;
  }

  private handleHistoryPop(enteredGuard: boolean): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      return;
    }
    if (enteredGuard) {
      // Forward onto our own entry: nothing to pop; keep the bookkeeping true.
      this.guardInHistory = true;
      this.syncHistory();
      return;
    }
    this.guardInHistory = false;
    void this.maybePop().finally(() => this.syncHistory());
  }

  // Keeps exactly one history entry above the page's own while there is a route to pop, so that
  // the back button has something to consume and the app decides what it means.
  private syncHistory(): void {
    const history = this.history;
    if (!history) return;
    const wanted = this.canPop();
    if (wanted && !this.guardInHistory) {
      history.pushGuard();
      this.guardInHistory = true;
    } else if (!wanted && this.guardInHistory) {
      this.guardInHistory = false;
      this.ignoredPops++;
      history.back();
    }
  }

  private createEntry(
    element: ReactNode,
    options: PushOptions,
    settle: (result: unknown) => void,
  ): RouteEntry {
    let settled = false;
    return {
      id: this.nextId++,
      kind: options.kind ?? 'page',
      element,
      modal: options.modal,
      willPop: new Set(),
      settle: (result) => {
        if (settled) return;
        settled = true;
        settle(result);
      },
    };
  }

  private commit(routes: readonly RouteEntry[]): void {
    this.routes = routes;
    this.syncHistory();
    for (const listener of [...this.listeners]) listener();
  }
}
