// The access rules of the document database, as data: one table that the local backend enforces and
// that render-rules.ts turns into firestore.rules, so the two cannot drift apart.
import type { AccessOp } from './types.ts';

/** A condition on the request; every kind has one meaning locally and one rendering for Firestore. */
export type Condition =
  | { readonly signedIn: true }
  /** The signed-in uid equals the path segment bound to this name. */
  | { readonly authUidIs: string }
  /** The stored document ("before") or the written one ("after") holds the signed-in uid in `field`. */
  | { readonly fieldIsAuthUid: { readonly field: string; readonly doc: 'before' | 'after' } }
  /** An update that leaves every field other than these untouched. */
  | { readonly onlyChanges: readonly string[] }
  /** An update that changes `field` alone, to its stored value (0 when missing) plus `by`. */
  | { readonly raisesBy: { readonly field: string; readonly by: number } }
  /** The path segment bound to `param` is none of `values`. */
  | { readonly paramNotIn: { readonly param: string; readonly values: readonly string[] } }
  /** The written document holds no field other than these. */
  | { readonly keysOnly: readonly string[] }
  /** The written `field` is a text (of at most `max` characters when given). */
  | { readonly isText: { readonly field: string; readonly max?: number } }
  /** The written `field` is an integer from `min` to `max`. */
  | { readonly intBetween: { readonly field: string; readonly min: number; readonly max: number } }
  /** The written `field` is a list of at most `max` texts. */
  | { readonly textList: { readonly field: string; readonly max: number } }
  /** The written `field` is an integer above its stored value (0 when missing or no document). */
  | { readonly grows: string }
  | { readonly all: readonly Condition[] }
  | { readonly any: readonly Condition[] };

export interface Rule {
  /** Document path pattern: literal segments, `{name}` for one segment, `{name=**}` (last) for any depth. */
  readonly match: string;
  readonly allow: Partial<Record<AccessOp, Condition>>;
}

const signedIn: Condition = { signedIn: true };
const owner: Condition = { authUidIs: 'uid' };
const everyOp = (condition: Condition): Partial<Record<AccessOp, Condition>> => ({
  get: condition,
  list: condition,
  create: condition,
  update: condition,
  delete: condition,
});
const readOnly = (condition: Condition): Partial<Record<AccessOp, Condition>> => ({
  get: condition,
  list: condition,
});

/** Default deny: whatever no rule allows is refused. Rules are alternatives, as in Firestore. */
export const accessRules: readonly Rule[] = [
  { match: 'users/{uid}', allow: everyOp(owner) },
  {
    match: 'users/{uid}/{collection}/{rest=**}',
    allow: everyOp({
      all: [owner, { paramNotIn: { param: 'collection', values: ['notifications'] } }],
    }),
  },
  {
    // Inbox entries are written by the customer who acted and kept by the one who receives them.
    match: 'users/{uid}/notifications/{id}',
    allow: {
      get: owner,
      // A sender may query the entries they sent (filtered on their own "senderId"), to withdraw them.
      list: { any: [owner, { fieldIsAuthUid: { field: 'senderId', doc: 'before' } }] },
      create: { fieldIsAuthUid: { field: 'senderId', doc: 'after' } },
      update: { all: [owner, { onlyChanges: ['read'] }] },
      delete: { any: [owner, { fieldIsAuthUid: { field: 'senderId', doc: 'before' } }] },
    },
  },
  ...['products', 'promotions', 'categories', 'banners', 'toppings'].map((collection): Rule => ({
    match: `${collection}/{id}`,
    allow: readOnly(signedIn),
  })),
  {
    // Customers write their own reviews once; nobody changes or removes one from the app.
    match: 'reviews/{id}',
    allow: {
      ...readOnly(signedIn),
      create: {
        all: [
          { fieldIsAuthUid: { field: 'userId', doc: 'after' } },
          {
            keysOnly: [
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
          { isText: { field: 'productId' } },
          { isText: { field: 'userName', max: 200 } },
          { isText: { field: 'userAvatar', max: 2000 } },
          { intBetween: { field: 'rating', min: 1, max: 5 } },
          { isText: { field: 'comment', max: 1000 } },
          { textList: { field: 'images', max: 5 } },
        ],
      },
    },
  },
  {
    // An order raises the sold counters of its products; they only ever go up.
    match: 'product_stats/{productId}',
    allow: {
      ...readOnly(signedIn),
      create: { all: [signedIn, { keysOnly: ['soldCount'] }, { grows: 'soldCount' }] },
      update: { all: [signedIn, { onlyChanges: ['soldCount'] }, { grows: 'soldCount' }] },
    },
  },
  // Each customer reads their own orders (quick reorder); the community feed is open to customers.
  { match: 'orders/{id}', allow: readOnly({ fieldIsAuthUid: { field: 'userId', doc: 'before' } }) },
  { match: 'community_posts/{id}', allow: readOnly(signedIn) },
  { match: 'app_settings/store', allow: { get: signedIn } },
  { match: 'app_config/version', allow: { get: signedIn } },
  {
    // An order raises its coupon's use counter by one; nothing else about a coupon is the app's to change.
    match: 'coupons/{id}',
    allow: {
      ...readOnly(signedIn),
      update: { all: [signedIn, { raisesBy: { field: 'usedCount', by: 1 } }] },
    },
  },
];
