// The address book and the profile's contact fields: the account pages' own writes pass, another
// customer's and forged values are refused.
import {
  EARLIER,
  type Customer,
  type Fields,
  type PolicyCase,
  REQUEST_TIME,
} from './policy-case.ts';

/**
 * A complete, valid set of what the customer types. The two constants below spread it, so a row
 * that changes one field is refused or passed for that field alone.
 */
const form = { label: 'Nhà riêng', name: 'Lê Thu Hà', phone: '0912345678', address: '12 Lê Lợi' };
/**
 * The entry as a create sends it: not the default, and with both times equal to the time of the
 * request.
 */
const added = { ...form, isDefault: false, createdAt: REQUEST_TIME, updatedAt: REQUEST_TIME };
/**
 * The same entry once it is in the book, with both times in the past. An update that carries an
 * old time forward can then be told from one that sets REQUEST_TIME.
 */
const kept = { ...form, isDefault: false, createdAt: EARLIER, updatedAt: EARLIER };

/**
 * Tuple order is name, op, who, before, after, expected verdict; a name starting with "…"
 * continues the row above. The update rows keep two kinds of change apart: an edit must move
 * updatedAt to REQUEST_TIME, while setting isDefault passes with updatedAt left at EARLIER, and
 * doing both in one write is refused. A null after (get, delete) skips withoutUnset, which can be
 * called here ahead of its declaration because function declarations are hoisted.
 */
const addressCases: PolicyCase[] = (
  [
    ['the owner adds one', 'create', 'alice', null, added, true],
    ['…with an extra field', 'create', 'alice', null, { ...added, userId: 'alice' }, false],
    [
      '…without the default flag',
      'create',
      'alice',
      null,
      { ...added, isDefault: undefined },
      false,
    ],
    ['…with an empty name', 'create', 'alice', null, { ...added, name: '' }, false],
    [
      '…with a phone that is a number',
      'create',
      'alice',
      null,
      { ...added, phone: 912345678 },
      false,
    ],
    [
      '…with a 1001-letter address',
      'create',
      'alice',
      null,
      { ...added, address: 'x'.repeat(1001) },
      false,
    ],
    ['…dated by the device', 'create', 'alice', null, { ...added, createdAt: EARLIER }, false],
    ['…with a text default flag', 'create', 'alice', null, { ...added, isDefault: 'true' }, false],
    ['another customer adds one', 'create', 'bob', null, added, false],
    [
      'the owner edits it',
      'update',
      'alice',
      kept,
      { ...kept, address: '14 Lê Lợi', updatedAt: REQUEST_TIME },
      true,
    ],
    ['…dated by the device', 'update', 'alice', kept, { ...kept, address: '14 Lê Lợi' }, false],
    [
      '…and its creation time',
      'update',
      'alice',
      kept,
      { ...kept, createdAt: REQUEST_TIME, updatedAt: REQUEST_TIME },
      false,
    ],
    [
      '…and makes it default at once',
      'update',
      'alice',
      kept,
      { ...kept, isDefault: true, updatedAt: REQUEST_TIME },
      false,
    ],
    ['the owner makes it default', 'update', 'alice', kept, { ...kept, isDefault: true }, true],
    ['…with a text flag', 'update', 'alice', kept, { ...kept, isDefault: 'yes' }, false],
    [
      'another customer makes it default',
      'update',
      'bob',
      kept,
      { ...kept, isDefault: true },
      false,
    ],
    ['the owner reads it', 'get', 'alice', kept, null, true],
    ['another customer reads it', 'get', 'bob', kept, null, false],
    ['the owner deletes it', 'delete', 'alice', kept, null, true],
    ['another customer deletes it', 'delete', 'bob', kept, null, false],
  ] as const
).map(([name, op, who, before, after, allowed]) => ({
  name: `address: ${name}`,
  op,
  path: 'users/alice/addresses/a1',
  who,
  before,
  after: after && withoutUnset(after),
  allowed,
}));

/** A field set to undefined stands for one the write leaves out. */
function withoutUnset(fields: Fields): Fields {
  // Only undefined is dropped; null, false and '' stay, since those are values a write can carry.
  // The row with isDefault: undefined thus goes from seven keys to six.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/**
 * A query names the collection, not a document, so there is nothing before or after. The path
 * stays alice's, which makes who the only thing that differs between cases.
 */
const book = (who: Customer, allowed: boolean): PolicyCase => ({
  name: `address: ${who} queries the owner’s book`,
  op: 'list',
  path: 'users/alice/addresses',
  who,
  before: null,
  after: null,
  allowed,
});

/**
 * totalPoints is changed by no row; it is here so that the document after each write still holds a
 * field the contact form does not touch.
 */
const stored = { displayName: 'Lê Thu Hà', phone: '0912345678', totalPoints: 10 };
/**
 * Each row gives only the changed fields, and the map lays them over stored to get the whole
 * document afterwards: { phone: '+84912345678' } keeps the name and the 10 points. Null is
 * accepted for the name and the picture but not for the phone.
 */
const profileCases: PolicyCase[] = (
  [
    ['the owner saves a phone', 'alice', { phone: '+84912345678' }, true],
    [
      '…a name and a picture',
      'alice',
      { displayName: 'Hà', photoURL: 'https://anh.test/a.jpg' },
      true,
    ],
    ['…clears them', 'alice', { displayName: null, photoURL: null }, true],
    ['…a phone that is a number', 'alice', { phone: 912345678 }, false],
    ['…a 31-letter phone', 'alice', { phone: '0'.repeat(31) }, false],
    ['…a 201-letter name', 'alice', { displayName: 'x'.repeat(201) }, false],
    ['…an address that is a map', 'alice', { address: { street: 'x' } }, false],
    ['…a cleared phone', 'alice', { phone: null }, false],
    ['another customer saves a phone', 'bob', { phone: '0999999999' }, false],
  ] as const
).map(([name, who, changes, allowed]) => ({
  name: `profile: ${name}`,
  op: 'update',
  path: 'users/alice',
  who,
  before: stored,
  after: { ...stored, ...changes },
  allowed,
}));

/**
 * The groups above are private to this module, so a new one reaches importers only once it is
 * spread here.
 */
export const accountPolicyCases: readonly PolicyCase[] = [
  ...addressCases,
  book('alice', true),
  book('bob', false),
  ...profileCases,
];
