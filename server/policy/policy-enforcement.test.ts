// The policy as the backend enforces it, with accounts and tokens from the real Auth emulator.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  serverTimestamp,
  setDoc,
  where,
} from '../../src/platform/db/index.ts';
import { connectInProcess } from '../backend/index.ts';
import { type TestBackend, startTestBackend } from '../../test-support/test-backend.ts';

/**
 * One backend serves the three tests and nothing here resets it between them, so documents and the
 * signed-in account carry over from one test to the next.
 */
let stack: TestBackend;
beforeAll(async () => {
  stack = await startTestBackend();
});
afterAll(() => stack.stop());

/**
 * Builds a JWT by hand: base64url header, base64url claims and nothing after the last dot, so it
 * carries no signature. The returned object has the shape of a token source, with an `onChange`
 * that reports no change and hands back an unsubscribe that does nothing.
 */
function tokenFor(claims: object) {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const token = `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
  return { getToken: () => Promise.resolve(token), onChange: () => () => undefined };
}

describe('access policy in the backend', () => {
  it('keeps one customer’s cart from another and from a forged token', async () => {
    const owner = await stack.signUpTestUser();
    const line = doc(stack.db, 'users', owner.uid, 'cart', 'p1_M');
    await setDoc(line, { quantity: 1 });

    const other = await stack.secondClient();
    // Read, write and list are each tried because a rule allows every operation separately; one
    // refusal says nothing about the others.
    await expect(getDoc(doc(other.db, 'users', owner.uid, 'cart', 'p1_M'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(
      setDoc(doc(other.db, 'users', owner.uid, 'cart', 'p1_M'), { quantity: 9 }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(getDocs(collection(other.db, 'users', owner.uid, 'cart'))).rejects.toMatchObject({
      code: 'permission-denied',
    });

    // JWT times are in seconds while Date.now() gives milliseconds. The hour of validity keeps
    // expiry from being the reason for the refusal, and the owner's uid would satisfy the cart's
    // rule if the token were accepted.
    const now = Math.floor(Date.now() / 1000);
    const forged = connectInProcess(
      stack.backend,
      tokenFor({
        user_id: owner.uid,
        sub: owner.uid,
        aud: 'demo-other',
        iss: 'https://securetoken.google.com/demo-other',
        iat: now,
        exp: now + 3600,
      }),
    );
    await expect(getDoc(doc(forged, 'users', owner.uid, 'cart', 'p1_M'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    forged.driver.close();

    // Reads through the owner's client: still 1 and not 9, so the refused write left no trace.
    expect((await getDoc(line)).data()).toEqual({ quantity: 1 });
  });

  it('lets a customer write to another’s inbox in their own name and query what they sent', async () => {
    const owner = await stack.signUpTestUser();
    const sender = await stack.secondClient();
    const inbox = collection(sender.db, 'users', owner.uid, 'notifications');
    // The inbox rule looks up both documents: the post must belong to the inbox's owner, and the
    // sender's name and picture must equal the public profile's. The entry leaves those two fields
    // out, which reads as null and matches the nulls stored here.
    stack.backend.adminSet(['community_posts', 'p1'], { userId: owner.uid });
    stack.backend.adminSet(['public_profiles', sender.user.uid], {
      displayName: null,
      photoURL: null,
    });
    const entry = {
      type: 'social_like',
      title: 'Lượt thích mới',
      body: '',
      postId: 'p1',
      senderId: sender.user.uid,
      read: false,
      createdAt: serverTimestamp(),
    };
    const id = `social_like_p1_${sender.user.uid}`;
    await setDoc(doc(inbox, id), entry);
    await expect(
      setDoc(doc(inbox, `social_like_p1_${owner.uid}`), { ...entry, senderId: owner.uid }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The filter on `senderId` is what makes this list allowed, since the rule lets a sender see
    // only entries naming them. The same query without it is refused below.
    const sent = await getDocs(query(inbox, where('senderId', '==', sender.user.uid)));
    expect(sent.docs.map((d) => d.id)).toEqual([id]);
    await expect(getDocs(inbox)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('serves the catalogue to signed-in customers only, live', async () => {
    stack.backend.adminSet(['products', 'p1'], { name: 'Cà phê sữa đá', price: 29000 });
    await stack.signOutTestUser();
    await expect(getDocs(collection(stack.db, 'products'))).rejects.toMatchObject({
      code: 'permission-denied',
    });

    await stack.signUpTestUser();
    const names: unknown[][] = [];
    // Collects the names of every snapshot. The polls look at the last one, so the test does not
    // depend on how many snapshots arrive.
    const stop = onSnapshot(collection(stack.db, 'products'), (snapshot) =>
      names.push(snapshot.docs.map((d) => d.get('name'))),
    );
    await expect.poll(() => names.at(-1)).toEqual(['Cà phê sữa đá']);
    stack.backend.adminMerge(['products', 'p1'], { name: 'Bạc xỉu' });
    await expect.poll(() => names.at(-1)).toEqual(['Bạc xỉu']);
    stop();
    // The products rule allows get and list alone, so a write falls to the default deny even when
    // signed in.
    await expect(setDoc(doc(stack.db, 'products', 'p1'), { name: 'x' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
