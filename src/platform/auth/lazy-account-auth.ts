// The account port before the Auth SDK has loaded. Where no session can exist (a first visit, or
// after a sign-out), nothing is loaded until an operation needs the SDK: the login page starts
// without it. Listeners registered meanwhile are handed to the SDK once it is in.
import type { AccountAuth, AccountUser, Unsubscribe } from './types';

type Listener = (user: AccountUser | null) => void;

export interface LazyAccountAuth extends AccountAuth {
  /** Starts loading the SDK ahead of an operation; a failure is left to the operation. */
  preload(): void;
}

export function lazyAccountAuth(
  load: () => Promise<AccountAuth>,
  sessionMayExist: Promise<boolean>,
): LazyAccountAuth {
  let loaded: AccountAuth | null = null;
  let loading: Promise<AccountAuth> | null = null;
  const waiting = {
    authState: new Map<Listener, Unsubscribe | null>(),
    idToken: new Map<Listener, Unsubscribe | null>(),
  };
  const sdk = () => {
    loading ??= load().then(
      (auth) => {
        loaded = auth;
        for (const [listener] of waiting.authState)
          waiting.authState.set(listener, auth.onAuthStateChanged(listener));
        for (const [listener] of waiting.idToken)
          waiting.idToken.set(listener, auth.onIdTokenChanged(listener));
        return auth;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  void sessionMayExist.then((mayExist) => {
    if (mayExist) sdk().catch(() => undefined);
  });
  const listen = (kind: keyof typeof waiting, listener: Listener): Unsubscribe => {
    if (loaded)
      return kind === 'authState'
        ? loaded.onAuthStateChanged(listener)
        : loaded.onIdTokenChanged(listener);
    waiting[kind].set(listener, null);
    return () => {
      waiting[kind].get(listener)?.();
      waiting[kind].delete(listener);
    };
  };
  const withSdk =
    <A extends unknown[], R>(call: (auth: AccountAuth, ...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> =>
      call(await sdk(), ...args);
  return {
    preload: () => void sdk().catch(() => undefined),
    ready: async () => {
      if (loaded || loading || (await sessionMayExist)) await (await sdk()).ready();
    },
    currentUser: () => loaded?.currentUser() ?? null,
    onAuthStateChanged: (listener) => listen('authState', listener),
    onIdTokenChanged: (listener) => listen('idToken', listener),
    signInWithEmailAndPassword: withSdk((auth, email: string, password: string) =>
      auth.signInWithEmailAndPassword(email, password),
    ),
    createUserWithEmailAndPassword: withSdk((auth, email: string, password: string) =>
      auth.createUserWithEmailAndPassword(email, password),
    ),
    sendPasswordResetEmail: withSdk((auth, email: string) => auth.sendPasswordResetEmail(email)),
    signInWithGoogleCredential: withSdk(
      (auth, tokens: Parameters<AccountAuth['signInWithGoogleCredential']>[0]) =>
        auth.signInWithGoogleCredential(tokens),
    ),
    reauthenticateWithPassword: withSdk((auth, email: string, password: string) =>
      auth.reauthenticateWithPassword(email, password),
    ),
    updatePassword: withSdk((auth, password: string) => auth.updatePassword(password)),
    updateProfile: withSdk((auth, changes: Parameters<AccountAuth['updateProfile']>[0]) =>
      auth.updateProfile(changes),
    ),
    reload: withSdk((auth) => auth.reload()),
    signOut: withSdk((auth) => auth.signOut()),
  };
}
