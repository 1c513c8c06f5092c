// Reviews, sold counters and orders under the policy, tried by the author and by a second account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from '../../src/platform/db/index.ts';
import {
  type TestBackend,
  type TestClient,
  startTestBackend,
} from '../../test-support/test-backend.ts';

/**
 * One backend serves every test here, so seeded documents outlive the test that wrote them. The
 * tests stay apart by working in different collections.
 */
let stack: TestBackend;
let author: { uid: string; db: Firestore };
let other: TestClient;

beforeAll(async () => {
  stack = await startTestBackend();
  const user = await stack.signUpTestUser();
  author = { uid: user.uid, db: stack.db };
  other = await stack.secondClient();
});
afterAll(() => stack.stop());

/**
 * Matched as a subset, so only the code is compared. A rejection with another code, such as
 * not-found, still fails the test.
 */
const denied = { code: 'permission-denied' };

function review(uid: string) {
  return {
    productId: 'tra-vai',
    userId: uid,
    userName: 'Lan',
    userAvatar: '',
    rating: 5,
    comment: 'Ngon',
    images: ['https://media.velora.test/a.jpg'],
    createdAt: serverTimestamp(),
  };
}

describe('reviews', () => {
  it('lets a customer add their own review and everyone read it, and nobody change or remove it', async () => {
    // The refused review below differs from the accepted one only in its productId, so the refusal
    // comes down to the product that was never seeded.
    stack.backend.adminSet(['products', 'tra-vai'], { name: 'Trà vải', price: 35000 });
    await expect(
      addDoc(collection(author.db, 'reviews'), { ...review(author.uid), productId: 'khong-co' }),
    ).rejects.toMatchObject(denied);
    const ref = await addDoc(collection(author.db, 'reviews'), review(author.uid));
    const seen = await getDocs(
      query(collection(other.db, 'reviews'), where('productId', '==', 'tra-vai')),
    );
    expect(seen.docs.map((entry) => entry.id)).toContain(ref.id);
    // The author is tried as well as the other account: owning a review gives no right to edit or
    // delete it.
    await expect(updateDoc(ref, { rating: 1 })).rejects.toMatchObject(denied);
    await expect(deleteDoc(ref)).rejects.toMatchObject(denied);
    await expect(updateDoc(doc(other.db, 'reviews', ref.id), { rating: 1 })).rejects.toMatchObject(
      denied,
    );
    await expect(deleteDoc(doc(other.db, 'reviews', ref.id))).rejects.toMatchObject(denied);
  });
});

describe('product_stats', () => {
  it('is read by customers and counted by the back office alone', async () => {
    stack.backend.adminSet(['product_stats', 'bac-xiu'], { soldCount: 5 });
    const theirs = doc(other.db, 'product_stats', 'bac-xiu');
    expect((await getDoc(theirs)).get('soldCount')).toBe(5);
    await expect(
      setDoc(theirs, { soldCount: increment(2) }, { merge: true }),
    ).rejects.toMatchObject(denied);
    // 9e15 is still below the largest safe integer (about 9.007e15), so this is a plain whole
    // number and not a malformed value.
    await expect(updateDoc(theirs, { soldCount: 9e15 })).rejects.toMatchObject(denied);
    // No document is stored under this id, so this tries a create, where the two writes above
    // tried to change an existing counter.
    await expect(
      setDoc(doc(other.db, 'product_stats', 'new-one'), { soldCount: 1 }),
    ).rejects.toMatchObject(denied);
    await expect(deleteDoc(theirs)).rejects.toMatchObject(denied);
  });
});

describe('orders', () => {
  it('are read by their owner only', async () => {
    stack.backend.adminSet(['orders', 'o-author'], { userId: author.uid, items: [] });
    const own = await getDocs(
      query(collection(author.db, 'orders'), where('userId', '==', author.uid)),
    );
    expect(own.docs.map((entry) => entry.id)).toEqual(['o-author']);
    // The filter matches a stored order, yet the whole query is rejected. A refused list surfaces
    // as an error, not as an empty result.
    await expect(
      getDocs(query(collection(other.db, 'orders'), where('userId', '==', author.uid))),
    ).rejects.toMatchObject(denied);
    await expect(getDocs(collection(other.db, 'orders'))).rejects.toMatchObject(denied);
  });
});
