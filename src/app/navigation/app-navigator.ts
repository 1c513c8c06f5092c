import type { ReactNode } from 'react';
import type { NavigatorStore } from './navigator-store';

/** What pages do with the navigation stack. */
export interface AppNavigator {
  /** Opens `page` above the current one; resolves with the result it is popped with. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Closes the top route with `result` (no questions asked; the first route stays). */
  pop(result?: unknown): void;
  /** A back action: closes the top route unless it refuses; resolves true when it closed. */
  maybePop(result?: unknown): Promise<boolean>;
  /** Replaces the top route with `page`; the replaced route resolves with `result`. */
  pushReplacement<T = unknown>(page: ReactNode, result?: unknown): Promise<T | undefined>;
  /** Replaces every route with `page`. */
  pushAndRemoveAll<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Closes every route above the first. */
  popToFirst(): void;
  canPop(): boolean;
}

const bound = new WeakMap<NavigatorStore, AppNavigator>();

export function appNavigator(store: NavigatorStore): AppNavigator {
  let navigator = bound.get(store);
  if (!navigator) {
    navigator = {
      push: <T>(page: ReactNode) => store.push<T>(page),
      pop: (result) => store.pop(result),
      maybePop: (result) => store.maybePop(result),
      pushReplacement: <T>(page: ReactNode, result?: unknown) =>
        store.pushReplacement<T>(page, result),
      pushAndRemoveAll: <T>(page: ReactNode) => store.pushAndRemoveAll<T>(page),
      popToFirst: () => store.popToFirst(),
      canPop: () => store.canPop(),
    };
    bound.set(store, navigator);
  }
  return navigator;
}
