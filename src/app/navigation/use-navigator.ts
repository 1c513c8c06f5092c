import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { appNavigator, type AppNavigator } from './app-navigator';
import { RouteContext, rootNavigatorStore, type RouteScope } from './navigator-context';
import type { WillPopHandler } from './navigator-store';

function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('This component is not inside a route of the navigator');
  return scope;
}

/** The navigator of the route this component is in (the app's one navigator). */
export function useNavigator(): AppNavigator {
  const scope = useContext(RouteContext);
  return appNavigator(scope ? scope.store : rootNavigatorStore());
}

/**
 * Calls `listener` with whether this component's route is the top of the stack (a dialog above makes
 * it false), once mounted and at every change. The component is not rendered again for it, so a page
 * that follows the stack this way costs nothing when another page is pushed.
 */
export function useRouteIsCurrentListener(listener: (current: boolean) => void): void {
  const { store, routeId } = useRouteScope();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    let last: boolean | undefined;
    const follow = () => {
      const current = store.isCurrent(routeId);
      if (current === last) return;
      last = current;
      latest.current(current);
    };
    follow();
    return store.subscribe(follow);
  }, [store, routeId]);
}

/** False while another page covers this component's route (a dialog above leaves it shown). */
export function useRouteIsShown(): boolean {
  const scope = useContext(RouteContext);
  const read = useCallback(() => (scope ? scope.store.isShown(scope.routeId) : true), [scope]);
  const subscribe = scope ? scope.store.subscribe : noSubscription;
  return useSyncExternalStore(subscribe, read, read);
}

const noSubscription = () => () => undefined;

/** A way to ask, after an await, whether this component's route is still the top of the stack. */
export function useRouteIsCurrent(): () => boolean {
  const { store, routeId } = useRouteScope();
  return useCallback(() => store.isCurrent(routeId), [store, routeId]);
}

/**
 * Lets this route refuse back actions (browser or device back, Escape, a barrier tap): the route is
 * popped only when `handler` answers true. Explicit `pop` calls are not asked.
 */
export function useRouteWillPop(handler: WillPopHandler): void {
  const { store, routeId } = useRouteScope();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => store.addWillPop(routeId, () => latest.current()), [store, routeId]);
}

/** True when this component's route has a route below it to go back to. */
export function useRouteCanPop(): boolean {
  const { store, routeId } = useRouteScope();
  const read = useCallback(
    () => store.contains(routeId) && !store.isFirst(routeId),
    [store, routeId],
  );
  return useSyncExternalStore(store.subscribe, read, read);
}

/** Closes this component's own route wherever it is in the stack (a dialog above it stays). */
export function useCloseRoute(): (result?: unknown) => void {
  const { store, routeId } = useRouteScope();
  return useCallback((result?: unknown) => store.removeRoute(routeId, result), [store, routeId]);
}
