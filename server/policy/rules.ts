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
  /** The stored ("before") or written ("after") document holds `value` in `field`. */
  | {
      readonly fieldIs: {
        readonly field: string;
        readonly doc: 'before' | 'after';
        readonly value: string;
      };
    }
  /** The stored or written document has no `field`. */
  | { readonly fieldAbsent: { readonly field: string; readonly doc: 'before' | 'after' } }
  /** The stored document does not hold `value` in `field` (a missing field counts as not). */
  | { readonly storedFieldIsNot: { readonly field: string; readonly value: string } }
  /** A write that changes `field` alone, to a number above its stored value (0 when missing). */
  | { readonly growsOnly: { readonly field: string } }
  /** The path segment bound to `param` is none of `values`. */
  | { readonly paramNotIn: { readonly param: string; readonly values: readonly string[] } }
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
  { match: 'app_settings/store', allow: { get: signedIn } },
  { match: 'app_config/version', allow: { get: signedIn } },
  {
    // An order raises its coupon's use counter by one and its cancellation lowers it by one; nothing
    // else about a coupon is the app's to change.
    match: 'coupons/{id}',
    allow: {
      ...readOnly(signedIn),
      update: {
        all: [
          signedIn,
          {
            any: [
              { raisesBy: { field: 'usedCount', by: 1 } },
              { raisesBy: { field: 'usedCount', by: -1 } },
            ],
          },
        ],
      },
    },
  },
  ...orderRules(),
];

/** Best-seller counters: raised by an order's quantities, never lowered or deleted by the app. */
function productStatsRule(): Rule {
  const raise: Condition = { all: [signedIn, { growsOnly: { field: 'soldCount' } }] };
  return {
    match: 'product_stats/{id}',
    allow: { ...readOnly(signedIn), create: raise, update: raise },
  };
}

/**
 * Orders are their customer's alone and move only forward: created "pending" without a payment state;
 * afterwards the customer may record the points of the order, mark the transfer as awaited once, and
 * cancel while "pending". An unpaid order may be deleted (the payment page's abandon). The shop acts
 * through the staff endpoint, which these rules do not limit.
 */
function orderRules(): Rule[] {
  const mine = (doc: 'before' | 'after'): Condition => ({
    fieldIsAuthUid: { field: 'userId', doc },
  });
  const pendingBefore: Condition = {
    fieldIs: { field: 'status', doc: 'before', value: 'pending' },
  };
  return [
    {
      match: 'orders/{id}',
      allow: {
        ...readOnly(mine('before')),
        create: {
          all: [
            mine('after'),
            { fieldIs: { field: 'status', doc: 'after', value: 'pending' } },
            { fieldAbsent: { field: 'paymentStatus', doc: 'after' } },
          ],
        },
        update: {
          all: [
            mine('before'),
            pendingBefore,
            {
              any: [
                { onlyChanges: ['pointsEarned', 'pointsUsed'] },
                {
                  all: [
                    { onlyChanges: ['transferContent', 'paymentStatus'] },
                    { fieldAbsent: { field: 'paymentStatus', doc: 'before' } },
                    { fieldIs: { field: 'paymentStatus', doc: 'after', value: 'pending' } },
                  ],
                },
                {
                  all: [
                    { onlyChanges: ['status', 'cancelledAt', 'statusHistory'] },
                    { fieldIs: { field: 'status', doc: 'after', value: 'cancelled' } },
                  ],
                },
              ],
            },
          ],
        },
        delete: {
          all: [mine('before'), { storedFieldIsNot: { field: 'paymentStatus', value: 'paid' } }],
        },
      },
    },
    productStatsRule(),
  ];
}
