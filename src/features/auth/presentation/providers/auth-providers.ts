// Process-wide providers of the sign-in chain, each created at its first use.

import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { accountAuth, googleSignIn, type AccountAuth } from '@/platform/auth';
import type { Firestore } from '@/platform/db';
import { getDb } from '@/platform/db/database';
import { loadNotificationService } from '@/core/services/notification-service-loader';
import { AuthRemoteDataSourceImpl } from '../../data/datasources/auth-remote-data-source';
import { AuthRepositoryImpl } from '../../data/repositories/auth-repository-impl';
import type { AuthRepository } from '../../domain/repositories/auth-repository';
import { AuthNotifier } from './auth-notifier';
import type { AuthState } from './auth-state';

export interface Provider<T> {
  read(): T;
}

function provider<T>(create: () => T): Provider<T> {
  let value: { current: T } | null = null;
  return {
    read() {
      value ??= { current: create() };
      return value.current;
    },
  };
}

export const firebaseAuthProvider: Provider<AccountAuth> = provider(() => accountAuth());
export const firestoreProvider: Provider<Firestore> = provider(() => getDb());
export const authRemoteDataSourceProvider = provider(
  () =>
    new AuthRemoteDataSourceImpl({
      auth: firebaseAuthProvider.read(),
      db: firestoreProvider.read(),
      google: googleSignIn(),
      // While still signed in: the next person on this device must not receive this customer's pushes.
      beforeSignOut: async () => (await loadNotificationService()).removeDeviceToken(),
    }),
);
export const authRepositoryProvider: Provider<AuthRepository> = provider(
  () => new AuthRepositoryImpl(authRemoteDataSourceProvider.read()),
);
export const authNotifierProvider: Provider<AuthNotifier> = provider(
  () => new AuthNotifier(authRepositoryProvider.read()),
);

/** Watches the sign-in state: the component rebuilds on every change. */
export function useAuthState(): AuthState {
  return useStore(authNotifierProvider.read().store);
}

/** Whether an operation of the sign-in state runs: the component rebuilds only when that changes. */
export function useAuthLoading(): boolean {
  return useStore(authNotifierProvider.read().store, (state) => state.isLoading);
}

/** Listens to every later change of the sign-in state (not to the state found when mounting). */
export function useAuthStateListener(
  listener: (state: AuthState, previous: AuthState) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () =>
      authNotifierProvider
        .read()
        .store.subscribe((state, previous) => latest.current(state, previous)),
    [],
  );
}
