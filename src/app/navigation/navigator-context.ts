/*
 * Gives components their store and route id through a context, and keeps the last registered store
 * in a module variable for callers outside any route.
 */
import { createContext } from 'react';
import type { NavigatorStore, RouteKind } from './navigator-store';

export interface RouteScope {
  readonly store: NavigatorStore;
  readonly routeId: number;
  readonly kind: RouteKind;
}

export const RouteContext = createContext<RouteScope | null>(null);

let rootStore: NavigatorStore | null = null;

/** The mounted navigator, for dialogs and sheets opened outside a page's render. */
export function rootNavigatorStore(): NavigatorStore {
  if (!rootStore) throw new Error('No navigator is mounted');
  return rootStore;
}

export function registerRootNavigator(store: NavigatorStore): () => void {
  rootStore = store;
  return () => {
    // A late cleanup leaves a store registered after it in place.
    if (rootStore === store) rootStore = null;
  };
}
