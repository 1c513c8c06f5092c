// The access rules of the document database, as data: one table that the local backend enforces and
// that render-rules.ts turns into firestore.rules, so the two cannot drift apart.
import { BONUS_ENTRY_FIELD, POINT_ENTRY_FIELD } from '../../src/core/models/membership.ts';
import {
  MAX_REVIEW_COMMENT,
  MAX_REVIEW_PHOTO_URL,
  MAX_REVIEW_PHOTOS,
  MAX_REVIEWER_AVATAR,
  MAX_REVIEWER_NAME,
  REVIEW_PHOTO_PREFIXES,
} from '../../src/features/catalogue/data/review-limits.ts';
import {
  type Condition,
  type Expr,
  after,
  all,
  any,
  authUid,
  before,
  cmp,
  exists,
  getField,
  is,
  lit,
  not,
  oneOf,
  param,
  requestTime,
} from './language.ts';
import type { AccessOp } from './types.ts';

export type { Condition } from './language.ts';

export interface Rule {
  /** Document path pattern: literal segments, `{name}` for one segment, `{name=**}` (last) for any depth. */
  readonly match: string;
  readonly allow: Partial<Record<AccessOp, Condition>>;
}

const signedIn: Condition = { kind: 'signedIn' };
const owner: Condition = { kind: 'authUidIs', param: 'uid' };
const untouched = (fields: readonly string[]): Condition => ({ kind: 'untouched', fields });
const onlyChanges = (fields: readonly string[]): Condition => ({ kind: 'onlyChanges', fields });
const sentBy = (of: 'before' | 'after'): Condition => ({
  kind: 'fieldIsAuthUid',
  field: 'senderId',
  of,
});
const size = (value: Expr): Expr => ({ kind: 'size', value });
const textUpTo = (value: Expr, max: number) =>
  all(is(value, 'string'), cmp(size(value), '<=', max));
const nullOrText = (name: string) =>
  any(cmp(after(name, null), '==', null), textUpTo(after(name, null), 2000));
const within = (value: Expr, min: number, max: number) =>
  all(cmp(value, '>=', min), cmp(value, '<=', max));
const readOnly = (condition: Condition): Partial<Record<AccessOp, Condition>> => ({
  get: condition,
  list: condition,
});

// ── points ledger ──

/**
 * What the back office alone writes on the profile: the balance, the rank, the order, check-in,
 * spin and game fields (and the entry ids an earlier version wrote). No client write changes them.
 */
export const LEDGER_FIELDS = [
  'totalPoints',
  'rank',
  'lastOrderDate',
  'lastCheckIn',
  'checkInStreak',
  'lastSpinDate',
  'spinsUsedToday',
  'lastGameDate',
  'gameRoundsUsedToday',
  POINT_ENTRY_FIELD,
  BONUS_ENTRY_FIELD,
] as const;

// ── profile and address book ──

/** Limits of the texts the account pages, checkout and the address book write. */
export const CONTACT_LIMITS = { name: 200, phone: 30, address: 1000, label: 100, photoURL: 2000 };

/** A text field that this write leaves alone, or sets to a text of at most `max` characters. */
const textOrUntouched = (name: string, max: number, nullable = false) =>
  any(
    untouched([name]),
    textUpTo(after(name), max),
    ...(nullable ? [cmp(after(name, null), '==', null)] : []),
  );

/** The profile's contact fields: the account's name and picture, the delivery contact. */
const profileContact = all(
  textOrUntouched('displayName', CONTACT_LIMITS.name, true),
  textOrUntouched('photoURL', CONTACT_LIMITS.photoURL, true),
  textOrUntouched('phone', CONTACT_LIMITS.phone),
  textOrUntouched('name', CONTACT_LIMITS.name),
  textOrUntouched('address', CONTACT_LIMITS.address),
);

const profileWrite = all(owner, profileContact, untouched(LEDGER_FIELDS));

const ADDRESS_FORM_FIELDS = ['label', 'name', 'phone', 'address', 'updatedAt'] as const;
const filledText = (name: string, max: number) =>
  all(textUpTo(after(name), max), cmp(size(after(name)), '>=', 1));
/** What the address form writes: four non-empty texts, stamped with the server's time. */
const addressForm = all(
  filledText('label', CONTACT_LIMITS.label),
  filledText('name', CONTACT_LIMITS.name),
  filledText('phone', CONTACT_LIMITS.phone),
  filledText('address', CONTACT_LIMITS.address),
  cmp(after('updatedAt'), '==', requestTime),
);
const addressKeys = [...ADDRESS_FORM_FIELDS, 'isDefault', 'createdAt'];
const addressCreate = all(
  owner,
  { kind: 'keys', test: 'hasOnly', keys: addressKeys },
  { kind: 'keys', test: 'hasAll', keys: addressKeys },
  addressForm,
  is(after('isDefault'), 'bool'),
  cmp(after('createdAt'), '==', requestTime),
);
const addressUpdate = all(
  owner,
  any(
    all(onlyChanges([...ADDRESS_FORM_FIELDS]), addressForm),
    all(onlyChanges(['isDefault']), is(after('isDefault'), 'bool')),
  ),
);

// ── inbox entries ──

export const SOCIAL_KINDS = ['social_like', 'social_comment', 'social_reply'] as const;
export const INBOX_TEXT_MAX = 200;

/**
 * An entry in the sender's name about a post of the inbox's owner. Its id is derived from the kind,
 * the post and the sender, so each sender keeps at most one entry per kind and post in an inbox.
 */
const inboxEntry = all(
  sentBy('after'),
  {
    kind: 'keys',
    test: 'hasOnly',
    keys: [
      'type',
      'title',
      'body',
      'postId',
      'senderName',
      'senderAvatar',
      'senderId',
      'read',
      'createdAt',
    ],
  },
  {
    kind: 'keys',
    test: 'hasAll',
    keys: ['type', 'title', 'body', 'postId', 'senderId', 'read', 'createdAt'],
  },
  oneOf(after('type'), SOCIAL_KINDS),
  textUpTo(after('title'), INBOX_TEXT_MAX),
  textUpTo(after('body'), INBOX_TEXT_MAX),
  textUpTo(after('postId'), 200),
  nullOrText('senderName'),
  nullOrText('senderAvatar'),
  cmp(after('read'), '==', false),
  cmp(after('createdAt'), '==', requestTime),
  cmp(param('id'), '==', {
    kind: 'concat',
    parts: [after('type'), lit('_'), after('postId'), lit('_'), authUid],
  }),
  cmp(getField(['community_posts', after('postId')], 'userId'), '==', param('uid')),
);

// ── catalogue ──

const item = (value: Expr, index: number): Expr => ({ kind: 'item', value, index });
/** A list of at most `max` photo addresses; rules have no loops, so each position is checked alone. */
const photoList = (value: Expr, max: number) =>
  all(
    is(value, 'list'),
    cmp(size(value), '<=', max),
    ...Array.from({ length: max }, (_, index) =>
      any(
        cmp(size(value), '<=', index),
        all(textUpTo(item(value, index), MAX_REVIEW_PHOTO_URL), {
          kind: 'startsWith',
          value: item(value, index),
          prefixes: REVIEW_PHOTO_PREFIXES,
        }),
      ),
    ),
  );

const reviewCreate = all(
  { kind: 'fieldIsAuthUid', field: 'userId', of: 'after' },
  {
    kind: 'keys',
    test: 'hasOnly',
    keys: [
      'productId',
      'userId',
      'userName',
      'userAvatar',
      'rating',
      'comment',
      'images',
      'createdAt',
    ],
  },
  is(after('productId'), 'string'),
  exists(['products', after('productId')]),
  textUpTo(after('userName'), MAX_REVIEWER_NAME),
  textUpTo(after('userAvatar'), MAX_REVIEWER_AVATAR),
  is(after('rating'), 'int'),
  within(after('rating'), 1, 5),
  textUpTo(after('comment'), MAX_REVIEW_COMMENT),
  photoList(after('images'), MAX_REVIEW_PHOTOS),
  cmp(after('createdAt'), '==', requestTime),
);

/** The keys of a new order, as checkout writes them. */
export const ORDER_CREATE_KEYS = [
  'userId',
  'userName',
  'userEmail',
  'userPhone',
  'deliveryAddress',
  'note',
  'paymentMethod',
  'couponCode',
  'items',
  'subtotalPrice',
  'shippingFee',
  'discount',
  'totalPrice',
  'itemCount',
  'status',
  'statusHistory',
  'createdAt',
  'pointsEarned',
  'pointsUsed',
  'pointsDiscount',
  'couponId',
] as const;

/** Default deny: whatever no rule allows is refused. Rules are alternatives, as in Firestore. */
export const accessRules: readonly Rule[] = [
  {
    match: 'users/{uid}',
    allow: { get: owner, create: profileWrite, update: profileWrite, delete: owner },
  },
  {
    match: 'users/{uid}/{collection}/{rest=**}',
    allow: (() => {
      const ownSubtree = all(owner, {
        kind: 'paramNotIn',
        param: 'collection',
        values: ['notifications', 'pointHistory', 'addresses'],
      });
      return {
        get: ownSubtree,
        list: ownSubtree,
        create: ownSubtree,
        update: ownSubtree,
        delete: ownSubtree,
      };
    })(),
  },
  {
    // The address book: the form's fields, or a default flag, and nothing else.
    match: 'users/{uid}/addresses/{id}',
    allow: { get: owner, list: owner, create: addressCreate, update: addressUpdate, delete: owner },
  },
  // The history is the back office's: its owner reads it.
  { match: 'users/{uid}/pointHistory/{id}', allow: { get: owner, list: owner } },
  {
    // Inbox entries are written by the customer who acted and kept by the one who receives them.
    match: 'users/{uid}/notifications/{id}',
    allow: {
      get: owner,
      // A sender may query the entries they sent (filtered on their own "senderId"), to withdraw them.
      list: any(owner, sentBy('before')),
      create: inboxEntry,
      // The owner marks an entry read; its sender raises it again (a later like or comment).
      update: any(
        all(owner, onlyChanges(['read']), cmp(after('read'), '==', true)),
        all(sentBy('before'), inboxEntry),
      ),
      delete: any(owner, sentBy('before')),
    },
  },
  ...['products', 'promotions', 'categories', 'banners', 'toppings'].map((collection): Rule => ({
    match: `${collection}/{id}`,
    allow: readOnly(signedIn),
  })),
  {
    // Customers write their own reviews once; nobody changes or removes one from the app.
    match: 'reviews/{id}',
    allow: { ...readOnly(signedIn), create: reviewCreate },
  },
  // The back office counts what each order sold.
  { match: 'product_stats/{productId}', allow: readOnly(signedIn) },
  // The community feed is open to customers.
  { match: 'community_posts/{id}', allow: readOnly(signedIn) },
  { match: 'app_settings/store', allow: { get: signedIn } },
  { match: 'app_config/version', allow: { get: signedIn } },
  {
    // Staff keep the coupons; the back office counts their use. Queries ask for active ones only.
    match: 'coupons/{id}',
    allow: { get: signedIn, list: all(signedIn, cmp(before('isActive'), '==', true)) },
  },
  ...orderRules(),
];

/**
 * An order is the shop's record. The customer creates it "pending" with what they chose (the back
 * office checks the figures and writes the points, discount and processing fields), marks the
 * transfer as awaited once, cancels it while it is pending and unpaid, and deletes only a pending,
 * unpaid bank-transfer order (the payment page's abandon). An id the back office has already dealt
 * with is never used again. The shop acts through the staff endpoint, which these rules do not limit.
 */
function orderRules(): Rule[] {
  const mine = (of: 'before' | 'after'): Condition => ({
    kind: 'fieldIsAuthUid',
    field: 'userId',
    of,
  });
  const pendingUnpaid = all(
    cmp(before('status'), '==', 'pending'),
    cmp(before('paymentStatus', null), '!=', 'paid'),
  );
  const awaitsTransfer = all(
    onlyChanges(['transferContent', 'paymentStatus']),
    cmp(before('paymentMethod'), '==', 'bank'),
    cmp(before('paymentStatus', null), '==', null),
    cmp(after('paymentStatus'), '==', 'pending'),
    textUpTo(after('transferContent'), 100),
  );
  const cancels = all(
    onlyChanges(['status', 'cancelledAt', 'statusHistory']),
    cmp(after('status'), '==', 'cancelled'),
    cmp(after('cancelledAt'), '==', requestTime),
  );
  return [
    {
      match: 'orders/{id}',
      allow: {
        ...readOnly(mine('before')),
        create: all(
          mine('after'),
          { kind: 'keys', test: 'hasOnly', keys: ORDER_CREATE_KEYS },
          { kind: 'keys', test: 'hasAll', keys: ORDER_CREATE_KEYS },
          cmp(after('status'), '==', 'pending'),
          cmp(after('pointsEarned'), '==', 0),
          cmp(after('pointsUsed'), '==', 0),
          cmp(after('createdAt'), '==', requestTime),
          not(exists(['order_ledger', param('id')])),
        ),
        update: all(mine('before'), pendingUnpaid, any(awaitsTransfer, cancels)),
        delete: all(mine('before'), pendingUnpaid, cmp(before('paymentMethod'), '==', 'bank')),
      },
    },
  ];
}
