/*
 * Runs `lazyAccountAuth` against a fake SDK whose loads are counted, to pin down when loading
 * happens. The second argument, a promise of whether a session may exist, decides between loading
 * at once and waiting for an operation. The last case makes the first load fail.
 */
import { describe, expect, it } from 'vitest';
import { lazyAccountAuth } from './lazy-account-auth';
import type { AccountAuth, AccountUser } from './types';

const user = { uid: 'u1' } as AccountUser;

/** A loaded SDK stand-in that counts its loads and calls its listeners with `user` at once. */
function sdk() {
  // An object rather than a bare number, so tests that destructure it still see later increments.
  const loads = { count: 0 };
  const auth = {
    ready: async () => undefined,
    currentUser: () => user,
    onAuthStateChanged: (listener: (u: AccountUser | null) => void) => {
      listener(user);
      return () => undefined;
    },
    onIdTokenChanged: (listener: (u: AccountUser | null) => void) => {
      listener(user);
      return () => undefined;
    },
    signOut: async () => undefined,
  } as unknown as AccountAuth;
  const load = async () => {
    loads.count += 1;
    return auth;
  };
  return { load, loads };
}

describe('lazyAccountAuth', () => {
  it('with no session loads nothing: signed out at once; the first operation loads the SDK', async () => {
    const { load, loads } = sdk();
    const auth = lazyAccountAuth(load, Promise.resolve(false));
    const heard: (string | null)[] = [];
    // Nothing is reported while the SDK is absent, so `heard` gets no leading null.
    auth.onIdTokenChanged((u) => heard.push(u?.uid ?? null));
    await auth.ready();
    expect(auth.currentUser()).toBeNull();
    expect(loads.count).toBe(0);

    await auth.signOut();
    expect(loads.count).toBe(1);
    // The listener registered before the load now follows the SDK.
    expect(heard).toEqual(['u1']);
    expect(auth.currentUser()).toBe(user);
  });

  it('with a possible session loads the SDK at once, and ready waits for it', async () => {
    const { load, loads } = sdk();
    const auth = lazyAccountAuth(load, Promise.resolve(true));
    await auth.ready();
    expect(loads.count).toBe(1);
    expect(auth.currentUser()).toBe(user);
  });

  it('a failed load is tried again at the next operation', async () => {
    let attempts = 0;
    const { load } = sdk();
    const auth = lazyAccountAuth(async () => {
      attempts += 1;
      // The rejection reaches the waiting operation and clears the stored promise, so the second
      // `signOut` calls the loader again instead of reusing the failure.
      if (attempts === 1) throw new Error('offline');
      return load();
    }, Promise.resolve(false));
    await expect(auth.signOut()).rejects.toThrow('offline');
    await auth.signOut();
    expect(attempts).toBe(2);
  });
});
