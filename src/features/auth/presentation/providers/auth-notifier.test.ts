/*
 * Runs the auth notifier with the real repository and data source against a test backend, with
 * only the Google chooser replaced. A store subscription records each state the notifier passes
 * through, so the tests can check the order of states as well as the last one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountAuth, type GoogleSignIn } from '@/platform/auth';
import { getDb } from '@/platform/db';
import {
  startTestBackend,
  uniqueEmail,
  type TestBackend,
} from '../../../../../test-support/test-backend';
import { AuthRemoteDataSourceImpl } from '../../data/datasources/auth-remote-data-source';
import { AuthRepositoryImpl } from '../../data/repositories/auth-repository-impl';
import { AuthNotifier } from './auth-notifier';
import type { AuthState } from './auth-state';

/**
 * Answers null, as when the person closes the account chooser; the second test expects this to
 * surface as a cancelled Google sign-in.
 */
const closedChooser: GoogleSignIn = {
  signOut: async () => undefined,
  signIn: async () => null,
  signInSilently: async () => null,
};

let backend: TestBackend;
let repository: AuthRepositoryImpl;
let notifier: AuthNotifier;
let seen: AuthState[];

/**
 * Cuts a state down to what the sequence test compares, with the error as a yes or no, so its
 * wording does not matter there.
 */
const shape = (state: AuthState) => ({
  user: state.user?.email ?? null,
  isLoading: state.isLoading,
  error: state.error !== null,
});

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.stop();
});
// Signing out first removes the account left by an earlier test. The subscription starts after the
// notifier is built, so the initial state is not in `seen`.
beforeEach(async () => {
  await accountAuth().signOut();
  repository = new AuthRepositoryImpl(
    new AuthRemoteDataSourceImpl({ auth: accountAuth(), db: getDb(), google: closedChooser }),
  );
  notifier = new AuthNotifier(repository);
  seen = [];
  notifier.store.subscribe((state) => seen.push(state));
});

describe('AuthNotifier', () => {
  it('goes through loading to the user, keeps it when a later check finds no account, and resets on sign-out', async () => {
    const email = uniqueEmail('state');
    // Uses the repository directly, which creates the account without adding states to `seen`.
    await repository.signUpWithEmailAndPassword('', email, 'secret1');
    await accountAuth().signOut();

    await notifier.signIn(email, 'secret1');
    await accountAuth().signOut();
    await notifier.checkAuthStatus();
    await notifier.signOut();

    // Each operation adds a loading state and a result. The fourth entry still has the email
    // because `copyWith` treats the null user of the check as no change; only the sign-out starts
    // over from the initial state.
    expect(seen.map(shape)).toEqual([
      { user: null, isLoading: true, error: false },
      { user: email, isLoading: false, error: false },
      { user: email, isLoading: true, error: false },
      { user: email, isLoading: false, error: false },
      { user: email, isLoading: true, error: false },
      { user: null, isLoading: false, error: false },
    ]);
  });

  it('leaves the error text of a failure until the next operation starts', async () => {
    await notifier.signInWithGoogle();
    expect(notifier.state).toMatchObject({
      user: null,
      isLoading: false,
      error: 'Exception: Lỗi đăng nhập Google: Exception: Đã hủy đăng nhập Google',
    });
    // Left unawaited on purpose: the loading state is set before the first await, so the cleared
    // error can be read at once.
    const next = notifier.signIn(uniqueEmail('missing'), 'secret1');
    expect(notifier.state).toMatchObject({ isLoading: true, error: null });
    await next;
    expect(notifier.state.error).toMatch(/^Exception: Đăng nhập thất bại: .*user-not-found/);
  });
});
