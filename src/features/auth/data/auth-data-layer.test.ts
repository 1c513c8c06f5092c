/*
 * Checks registration, sign-in, sign-out and password reset through the repository, with its data
 * source working on a test backend. The Google chooser and the sign-out hook are scripted and
 * count their calls. The backend is shared by the whole file, so tests that register use a fresh
 * address, and each test starts signed out with a new repository. Results come back as left with
 * an error text or right with a value, and stored profiles are read directly from the users
 * collection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountAuth, type GoogleSignIn, type GoogleTokens } from '@/platform/auth';
import { emulatorGoogleTokens } from '@/platform/auth/google/google-identities';
import { deleteField, doc, getDb, getDoc, setDoc, Timestamp, updateDoc } from '@/platform/db';
import {
  startTestBackend,
  uniqueEmail,
  type TestBackend,
} from '../../../../test-support/test-backend';
import { UserEntity } from '../domain/entities/user-entity';
import { AuthRemoteDataSourceImpl } from './datasources/auth-remote-data-source';
import { UserModel } from './models/user-model';
import { AuthRepositoryImpl } from './repositories/auth-repository-impl';

/** The device's Google chooser: answers with whatever the test picked. */
class ScriptedGoogleChooser implements GoogleSignIn {
  /**
   * What the next sign-in answers; null is a chooser closed without a choice.
   */
  next: GoogleTokens | null = null;
  signOuts = 0;
  async signOut() {
    this.signOuts += 1;
  }
  async signIn() {
    return this.next;
  }
  async signInSilently() {
    return null;
  }
}

let backend: TestBackend;
let google: ScriptedGoogleChooser;
let removedTokens: number;
let repository: AuthRepositoryImpl;

/**
 * Reads the stored document itself rather than the entity the repository returns; null when there
 * is none.
 */
async function profile(uid: string) {
  return (await getDoc(doc(getDb(), 'users', uid))).data() ?? null;
}

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.stop();
});
beforeEach(async () => {
  // The session outlives a test, and a leftover user would break the check that expects nobody
  // signed in.
  await accountAuth().signOut();
  google = new ScriptedGoogleChooser();
  removedTokens = 0;
  const remote = new AuthRemoteDataSourceImpl({
    auth: accountAuth(),
    db: getDb(),
    google,
    beforeSignOut: async () => {
      removedTokens += 1;
    },
  });
  repository = new AuthRepositoryImpl(remote);
});

describe('registration', () => {
  it('stores exactly the account keys, with "" for a missing name and photo', async () => {
    const email = uniqueEmail('noname');
    const result = await repository.signUpWithEmailAndPassword('', email, 'secret1');
    // Narrows the result to its right side for the compiler and, on failure, reports the error
    // text instead of a failed comparison.
    if (result.isLeft) throw new Error(result.left);
    // The entity has null where the document holds an empty string.
    expect(result.right.displayName).toBeNull();
    const stored = await profile(result.right.uid);
    // Comparing the complete key list fails on an extra key too, which toMatchObject below would
    // let through. Both lists are sorted because their order does not matter.
    expect(Object.keys(stored ?? {}).sort()).toEqual(
      ['createdAt', 'displayName', 'email', 'lastLoginAt', 'photoURL', 'provider', 'role'].sort(),
    );
    expect(stored).toMatchObject({
      email,
      displayName: '',
      photoURL: '',
      provider: 'password',
      role: 'customer',
    });
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
  });

  it('sets the display name on the account before copying it', async () => {
    const result = await repository.signUpWithEmailAndPassword(
      'Minh Anh',
      uniqueEmail('named'),
      'secret1',
    );
    if (result.isLeft) throw new Error(result.left);
    expect(result.right.displayName).toBe('Minh Anh');
    expect(accountAuth().currentUser()?.displayName).toBe('Minh Anh');
    expect((await profile(result.right.uid))?.displayName).toBe('Minh Anh');
  });

  it('reports a taken address and a weak password with the service codes in the text', async () => {
    const email = uniqueEmail('taken');
    await repository.signUpWithEmailAndPassword('', email, 'secret1');
    const taken = await repository.signUpWithEmailAndPassword('', email, 'secret1');
    // Five characters are one short of the six the service asks for, while 'secret1' has seven.
    const weak = await repository.signUpWithEmailAndPassword('', uniqueEmail('weak'), '12345');
    // On a right result the expression gives false, which toMatch rejects, so a wrongly accepted
    // sign-up fails here.
    expect(taken.isLeft && taken.left).toMatch(
      /^Exception: Đăng ký thất bại: .*email-already-in-use/,
    );
    expect(weak.isLeft && weak.left).toMatch(/^Exception: Đăng ký thất bại: .*weak-password/);
  });
});

describe('sign-in and the check keep what other writers own', () => {
  it('keeps foreign fields, "createdAt" and "role" at every check and sign-in', async () => {
    const email = uniqueEmail('keeper');
    const created = await repository.signUpWithEmailAndPassword('Bảo', email, 'secret1');
    if (created.isLeft) throw new Error(created.left);
    const uid = created.right.uid;
    const ref = doc(getDb(), 'users', uid);
    // Merge keeps the fields from registration; without it the document would be replaced and
    // createdAt lost.
    await setDoc(ref, { fcmTokens: ['device-1'], coverPhoto: 'cover.png' }, { merge: true });
    // The points ledger is written only with its history, so its state is seeded directly.
    backend.backend.adminMerge(['users', uid], { totalPoints: 120 });
    const first = await profile(uid);

    const checked = await repository.getCurrentUser();
    // On failure the error text is compared with the uid, so the test output shows the cause.
    expect(checked.isLeft ? checked.left : checked.right?.uid).toBe(uid);
    await accountAuth().signOut();
    const signedIn = await repository.signInWithEmailAndPassword(email, 'secret1');
    expect(signedIn.isLeft).toBe(false);

    const after = await profile(uid);
    expect(after).toMatchObject({
      totalPoints: 120,
      fcmTokens: ['device-1'],
      coverPhoto: 'cover.png',
      role: 'customer',
    });
    // Compared by value with isEqual, since the two reads give separate Timestamp objects.
    expect((after?.createdAt as Timestamp).isEqual(first?.createdAt as Timestamp)).toBe(true);
  });

  it('sets "createdAt" and "role" again when "createdAt" was lost', async () => {
    const created = await repository.signUpWithEmailAndPassword('', uniqueEmail('lost'), 'secret1');
    if (created.isLeft) throw new Error(created.left);
    const ref = doc(getDb(), 'users', created.right.uid);
    // The role is changed along with the deletion so that the rewrite shows: the 'customer'
    // expected below cannot be left over from registration.
    await updateDoc(ref, { createdAt: deleteField(), role: 'staff' });
    // The points show that the rewrite merges into the document and does not replace it.
    backend.backend.adminMerge(['users', created.right.uid], { totalPoints: 5 });

    await repository.getCurrentUser();

    const after = await profile(created.right.uid);
    expect(after?.createdAt).toBeInstanceOf(Timestamp);
    expect(after).toMatchObject({ role: 'customer', totalPoints: 5, provider: 'password' });
  });

  it('finds no user and writes nothing when nobody is signed in', async () => {
    const result = await repository.getCurrentUser();
    // Finding nobody is a success with null, not an error.
    expect(result).toEqual({ isLeft: false, right: null });
  });

  it('turns a wrong password into the prefixed error text', async () => {
    const email = uniqueEmail('wrong');
    await repository.signUpWithEmailAndPassword('', email, 'secret1');
    await accountAuth().signOut();
    const result = await repository.signInWithEmailAndPassword(email, 'secret2');
    expect(result.isLeft && result.left).toMatch(
      /^Exception: Đăng nhập thất bại: FirebaseError: .*auth\/wrong-password/,
    );
  });
});

describe('Google sign-in', () => {
  it('nests the own message of a closed chooser', async () => {
    google.next = null;
    const result = await repository.signInWithGoogle();
    // The prefix appears twice because the inner exception's text is put whole into the outer
    // message.
    expect(result).toEqual({
      isLeft: true,
      left: 'Exception: Lỗi đăng nhập Google: Exception: Đã hủy đăng nhập Google',
    });
    // Even a cancelled attempt signs out of the chooser once.
    expect(google.signOuts).toBe(1);
  });

  it('signs in with the chosen identity and merges into an existing profile', async () => {
    const email = uniqueEmail('google');
    google.next = emulatorGoogleTokens({ name: 'Lê Thu Hà', email });
    const first = await repository.signInWithGoogle();
    if (first.isLeft) throw new Error(first.left);
    expect(first.right).toMatchObject({ email, displayName: 'Lê Thu Hà' });
    const uid = first.right.uid;
    expect(await profile(uid)).toMatchObject({
      provider: 'google.com',
      role: 'customer',
      photoURL: '',
    });

    // Added between the two sign-ins: the points survive the second one only if it merges.
    backend.backend.adminMerge(['users', uid], { totalPoints: 40 });
    await accountAuth().signOut();
    // The chooser still holds the same tokens, so the same identity signs in and must get the same
    // uid.
    const again = await repository.signInWithGoogle();
    expect(again.isLeft ? again.left : again.right.uid).toBe(uid);
    expect(await profile(uid)).toMatchObject({ provider: 'google.com', totalPoints: 40 });
    // One for each of the two sign-ins; the direct sign-out above goes round the repository and
    // does not touch the chooser.
    expect(google.signOuts).toBe(2);
  });
});

describe('sign-out and password reset', () => {
  it('takes the device token off first, and signs out even when that fails', async () => {
    await repository.signUpWithEmailAndPassword('', uniqueEmail('out'), 'secret1');
    expect(await repository.signOut()).toEqual({ isLeft: false, right: undefined });
    expect(removedTokens).toBe(1);
    expect(accountAuth().currentUser()).toBeNull();

    await repository.signUpWithEmailAndPassword('', uniqueEmail('out2'), 'secret1');
    // A second repository whose hook rejects; it shares the account service, so it signs out the
    // user just registered.
    const failing = new AuthRepositoryImpl(
      new AuthRemoteDataSourceImpl({
        auth: accountAuth(),
        db: getDb(),
        google,
        beforeSignOut: () => Promise.reject(new Error('offline')),
      }),
    );
    expect((await failing.signOut()).isLeft).toBe(false);
    expect(accountAuth().currentUser()).toBeNull();
  });

  it('sends the reset mail for a known address and reports an unknown one', async () => {
    const email = uniqueEmail('reset');
    await repository.signUpWithEmailAndPassword('', email, 'secret1');
    expect((await repository.resetPassword(email)).isLeft).toBe(false);
    const unknown = await repository.resetPassword(uniqueEmail('nobody'));
    expect(unknown.isLeft && unknown.left).toMatch(
      /^Exception: Password reset failed: .*user-not-found/,
    );
  });
});

describe('UserEntity and UserModel', () => {
  it('compares by every property and lists the model keys in order', () => {
    const created = new Date('2026-01-02T03:04:05Z');
    const a = new UserEntity('u1', 'a@b.vn', 'An', 'p1.png', created);
    // The date is copied, so equality must rest on its time and not on the object. The next line
    // differs in the photo alone.
    expect(a.equals(new UserEntity('u1', 'a@b.vn', 'An', 'p1.png', new Date(created)))).toBe(true);
    expect(a.equals(new UserEntity('u1', 'a@b.vn', 'An', 'p2.png', created))).toBe(false);
    // No phone is passed, yet toJson must list it as null.
    const model = new UserModel('u1', 'a@b.vn', null, null, created);
    // Entries are compared as an array because toEqual on plain objects ignores key order. The
    // date comes out in ISO form with milliseconds, hence the added .000.
    expect(Object.entries(model.toJson())).toEqual([
      ['uid', 'u1'],
      ['email', 'a@b.vn'],
      ['displayName', null],
      ['photoURL', null],
      ['phone', null],
      ['createdAt', '2026-01-02T03:04:05.000Z'],
    ]);
  });
});
