// The address book and the profile's contact fields: the account pages' own writes pass, another
// customer and forged values are refused. In process, with the real policy and emulator accounts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
  updateDoc,
} from '../../src/platform/db/index.ts';
import {
  addAddress,
  deleteAddress,
  setDefaultAddress,
  updateAddress,
} from '../../src/features/account/data/address-book.ts';
import { markAllAsRead } from '../../src/features/account/data/inbox-service.ts';
import { savePhone } from '../../src/features/account/data/account-profile.ts';
import {
  type TestBackend,
  type TestClient,
  startTestBackend,
} from '../../test-support/test-backend.ts';

/**
 * One backend and two customers shared by all suites; later tests build on documents left by
 * earlier ones.
 */
let stack: TestBackend;
let alice: TestClient;
let bob: TestClient;

/**
 * Passes only if the promise rejects with this code; a write that goes through, or fails for
 * another reason, fails the test.
 */
const refused = (write: Promise<unknown>) =>
  expect(write).rejects.toMatchObject({ code: 'permission-denied' });
/**
 * `client` decides who is signed in and `owner` whose book is addressed, so `book(bob, alice)` is
 * Alice's book reached as Bob.
 */
const book = (client: TestClient, owner: TestClient = client) =>
  collection(client.db, 'users', owner.user.uid, 'addresses');
const fields = { label: 'Nhà riêng', name: 'Lê Thu Hà', phone: '0912345678', address: '12 Lê Lợi' };

beforeAll(async () => {
  stack = await startTestBackend();
  alice = await stack.secondClient();
  bob = await stack.secondClient();
});

afterAll(() => stack.stop());

describe('address book', () => {
  it("lets the owner's form add, edit, make default and delete", async () => {
    await addAddress(alice.db, alice.user.uid, fields);
    await addAddress(alice.db, alice.user.uid, { ...fields, label: 'Công ty' });
    // Either entry may come first; what matters is that the later read returns them in the same
    // order, so that the flags come out as [false, true].
    const [first, second] = (await getDocs(book(alice))).docs;
    await updateAddress(alice.db, alice.user.uid, first.id, { ...fields, address: '14 Lê Lợi' });
    await setDefaultAddress(alice.db, alice.user.uid, second.id);
    const after = await getDocs(book(alice));
    expect(after.docs.map((entry) => entry.data().isDefault)).toEqual([false, true]);
    await deleteAddress(alice.db, alice.user.uid, first.id);
    // One entry is left on purpose: the next test needs it as its target.
    expect((await getDocs(book(alice))).size).toBe(1);
  });

  it("refuses every operation of another customer on someone's book", async () => {
    const [entry] = (await getDocs(book(alice))).docs;
    // The path of a real entry, so the refusals below are about who asks and not about a document
    // that is missing.
    const foreign = doc(book(bob, alice), entry.id);
    await refused(getDoc(foreign));
    await refused(getDocs(book(bob, alice)));
    await refused(addAddress(bob.db, alice.user.uid, fields));
    await refused(updateDoc(foreign, { isDefault: false }));
    await refused(deleteDoc(foreign));
    // The profile document above the book is covered too, not just the addresses in it.
    await refused(
      setDoc(doc(bob.db, 'users', alice.user.uid), { phone: '0999999999' }, { merge: true }),
    );
  });

  // 501 is one more than 500, the customary Firestore limit for a batch, so the change cannot fit
  // in one. Uses a customer of its own, so the large book does not disturb the counts of the other
  // tests.
  it('makes one default across 501 addresses, in two batches, and refuses an id not in the book', async () => {
    const owner = await stack.secondClient();
    // Padding gives ids from a000 to a500 that sort in numeric order; only a000 starts as the
    // default.
    for (let i = 0; i < 501; i += 1)
      stack.backend.adminSet(
        ['users', owner.user.uid, 'addresses', `a${String(i).padStart(3, '0')}`],
        {
          ...fields,
          isDefault: i === 0,
          createdAt: Timestamp.fromMillis(i),
          updatedAt: Timestamp.fromMillis(i),
        },
      );
    // The failed call must change nothing, so a000 is checked to be the default still before the
    // valid call.
    await expect(setDefaultAddress(owner.db, owner.user.uid, 'missing')).rejects.toThrow();
    expect((await getDoc(doc(book(owner), 'a000'))).data()?.isDefault).toBe(true);
    // The old and new defaults are the first and last entries, so the two flags to change lie at
    // opposite ends of the book.
    await setDefaultAddress(owner.db, owner.user.uid, 'a500');
    // Filtering the whole book proves that exactly one default remains, not merely that a500
    // became one.
    const defaults = (await getDocs(book(owner))).docs.filter((entry) => entry.data().isDefault);
    expect(defaults.map((entry) => entry.id)).toEqual(['a500']);
    // Choosing a default also copies its name, phone and address into the customer's own profile
    // document.
    expect((await getDoc(doc(owner.db, 'users', owner.user.uid))).data()).toMatchObject({
      name: fields.name,
      phone: fields.phone,
      address: fields.address,
    });
  });
});

describe('profile contact fields', () => {
  it("take the account pages' texts and refuse other values", async () => {
    const profile = doc(alice.db, 'users', alice.user.uid);
    // This value must survive the refused writes below and is compared again at the end.
    await savePhone(alice.db, alice.user.uid, '+84912345678');
    await setDoc(
      profile,
      { displayName: 'Lê Thu Hà', photoURL: 'https://anh.test/a.jpg' },
      { merge: true },
    );
    // Null is accepted for both fields, so a name or picture can be cleared.
    await setDoc(profile, { displayName: null, photoURL: null }, { merge: true });
    // Each write breaks one thing: a number for a phone, a phone of 31 characters, a name of 201
    // characters and an object for an address. Sent separately, so that one refusal cannot hide
    // another.
    await refused(setDoc(profile, { phone: 912345678 }, { merge: true }));
    await refused(setDoc(profile, { phone: '0'.repeat(31) }, { merge: true }));
    await refused(setDoc(profile, { displayName: 'x'.repeat(201) }, { merge: true }));
    await refused(setDoc(profile, { address: { street: 'x' } }, { merge: true }));
    // None of the refused merges may have left a trace, so the phone is still the one saved first.
    expect((await getDoc(profile)).data()?.phone).toBe('+84912345678');
  });
});

describe('inbox', () => {
  it('marks 501 unread entries read in two batches', async () => {
    // A new customer, so the expected 501 counts only the entries written here.
    const owner = await stack.secondClient();
    for (let i = 0; i < 501; i += 1)
      stack.backend.adminSet(['users', owner.user.uid, 'notifications', `n${i}`], {
        title: 'Thông báo',
        read: false,
        createdAt: Timestamp.fromMillis(i),
      });
    // The return value is the number of entries marked, which must be the sum over both batches.
    expect(await markAllAsRead(owner.db, owner.user.uid)).toBe(501);
    // Anything other than true counts as unread, including an entry without the field, so a
    // skipped second batch would leave at least one here.
    const unread = (
      await getDocs(collection(owner.db, 'users', owner.user.uid, 'notifications'))
    ).docs.filter((entry) => entry.data().read !== true);
    expect(unread).toHaveLength(0);
  });
});
