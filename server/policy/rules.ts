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
  COUNTED_COMMENT_FIELD,
  MAX_COMMENT_TEXT,
  MAX_ID,
  MAX_NAME,
  MAX_POST_IMAGES,
  MAX_POST_TEXT,
  MAX_URL,
  POST_TYPES,
  REPORT_REASONS,
} from '../../src/features/community/data/community-limits.ts';
import {
  type Condition,
  type Expr,
  type PathTemplate,
  add,
  after,
  all,
  any,
  authUid,
  before,
  cmp,
  exists,
  existsAfter,
  getAfterField,
  getField,
  is,
  lit,
  memberChange,
  not,
  oneOf,
  param,
  requestTime,
  subtract,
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

const senderProfile: PathTemplate = ['public_profiles', authUid];
const namedComment: PathTemplate = [
  'community_posts',
  after('postId'),
  'comments',
  after('commentId'),
];
const entryId = (...parts: Expr[]): Condition =>
  cmp(param('id'), '==', {
    kind: 'concat',
    parts: parts.flatMap((part, i) => (i === 0 ? [part] : [lit('_'), part])),
  });

/**
 * An entry in the sender's name about a post of the inbox's owner. Its id is derived from the kind,
 * the post and the sender (and the comment, for comments and replies), so each sender keeps at most
 * one entry per kind and post (per comment) in an inbox. The sender's name and picture are those of
 * their public profile, and a comment entry names a comment of theirs that exists after the commit.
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
      'commentId',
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
  cmp(after('senderName', null), '==', getField(senderProfile, 'displayName')),
  cmp(after('senderAvatar', null), '==', getField(senderProfile, 'photoURL')),
  cmp(after('read'), '==', false),
  cmp(after('createdAt'), '==', requestTime),
  any(
    all(
      cmp(after('type'), '==', 'social_like'),
      cmp(after('commentId', null), '==', null),
      entryId(after('type'), after('postId'), authUid),
    ),
    all(
      oneOf(after('type'), ['social_comment', 'social_reply']),
      textUpTo(after('commentId'), MAX_ID),
      entryId(after('type'), after('postId'), authUid, after('commentId')),
      cmp(getAfterField(namedComment, 'userId'), '==', authUid),
    ),
  ),
  cmp(getField(['community_posts', after('postId')], 'userId'), '==', param('uid')),
);

// ── catalogue ──

const item = (value: Expr, index: number): Expr => ({ kind: 'item', value, index });
/** A list of at most `max` texts; rules have no loops, so each position is checked on its own. */
const textList = (value: Expr, max: number) =>
  all(
    is(value, 'list'),
    cmp(size(value), '<=', max),
    ...Array.from({ length: max }, (_, index) =>
      any(cmp(size(value), '<=', index), is(item(value, index), 'string')),
    ),
  );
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

// ── community ──

const nullableText = (name: string, max: number) =>
  any(cmp(after(name, null), '==', null), textUpTo(after(name, null), max));
const absentOr = (name: string, condition: Condition) =>
  any(cmp(after(name, null), '==', null), condition);
const authorOf = (of: 'before' | 'after'): Condition => ({
  kind: 'fieldIsAuthUid',
  field: 'userId',
  of,
});
const likeToggle = (field: string) =>
  all(
    signedIn,
    onlyChanges([field]),
    any(memberChange(field, 'adds', authUid), memberChange(field, 'removes', authUid)),
  );

const POST_KEYS = [
  'userId',
  'userName',
  'userAvatar',
  'content',
  'imageUrl',
  'imageUrls',
  'gifUrl',
  'videoUrl',
  'type',
  'likes',
  'commentCount',
  'createdAt',
];
const postImagesOk = all(
  nullableText('imageUrl', MAX_URL),
  absentOr('imageUrls', textList(after('imageUrls', null), MAX_POST_IMAGES)),
);
const postCreate = all(
  authorOf('after'),
  { kind: 'keys', test: 'hasOnly', keys: POST_KEYS },
  {
    kind: 'keys',
    test: 'hasAll',
    keys: ['userId', 'content', 'likes', 'commentCount', 'createdAt'],
  },
  textUpTo(after('content'), MAX_POST_TEXT),
  nullableText('userName', MAX_NAME),
  nullableText('userAvatar', MAX_URL),
  postImagesOk,
  nullableText('gifUrl', MAX_URL),
  nullableText('videoUrl', MAX_URL),
  absentOr('type', oneOf(after('type', null), POST_TYPES)),
  is(after('likes'), 'list'),
  cmp(size(after('likes')), '==', 0),
  is(after('commentCount'), 'int'),
  cmp(after('commentCount'), '==', 0),
  cmp(after('createdAt'), '==', requestTime),
);
/** What the editor changes: the text, the pictures, the kind and a review's stars and product. */
const postEdit = all(
  authorOf('before'),
  onlyChanges(['content', 'editedAt', 'imageUrl', 'imageUrls', 'type', 'rating', 'productName']),
  textUpTo(after('content'), MAX_POST_TEXT),
  cmp(after('editedAt'), '==', requestTime),
  postImagesOk,
  oneOf(after('type'), POST_TYPES),
  any(untouched(['rating']), all(is(after('rating'), 'int'), within(after('rating'), 0, 5))),
  any(untouched(['productName']), nullableText('productName', MAX_NAME)),
);
/** The author's new picture, written on every post and comment of theirs. */
const avatarRewrite = all(
  authorOf('before'),
  onlyChanges(['userAvatar']),
  nullableText('userAvatar', MAX_URL),
);

const commentPath = (id: Expr): PathTemplate => [
  'community_posts',
  param('postId'),
  'comments',
  id,
];
const countedComment = commentPath(after(COUNTED_COMMENT_FIELD));
/**
 * "commentCount" moves by one with the comment it counts, named by the post: +1 with a comment of this
 * customer created in the same commit, −1 with one deleted in it (by its author or the post's).
 */
const commentCountStep = all(
  signedIn,
  onlyChanges(['commentCount', COUNTED_COMMENT_FIELD]),
  is(after('commentCount'), 'int'),
  textUpTo(after(COUNTED_COMMENT_FIELD), MAX_ID),
  any(
    all(
      cmp(after('commentCount'), '==', add(before('commentCount', 0), lit(1))),
      not(exists(countedComment)),
      cmp(getAfterField(countedComment, 'userId'), '==', authUid),
    ),
    all(
      cmp(after('commentCount'), '==', subtract(before('commentCount', 0), lit(1))),
      exists(countedComment),
      not(existsAfter(countedComment)),
      any(cmp(getField(countedComment, 'userId'), '==', authUid), authorOf('before')),
    ),
  ),
);

const postOfComment: PathTemplate = ['community_posts', param('postId')];
/** The post's count moves by `step` in this commit, naming this comment. */
const countsThisComment = (step: 1 | -1) =>
  all(
    cmp(
      getAfterField(postOfComment, 'commentCount'),
      '==',
      add(getField(postOfComment, 'commentCount'), lit(step)),
    ),
    cmp(getAfterField(postOfComment, COUNTED_COMMENT_FIELD), '==', param('commentId')),
  );
const commentCreate = all(
  authorOf('after'),
  {
    kind: 'keys',
    test: 'hasOnly',
    keys: [
      'userId',
      'userName',
      'userAvatar',
      'content',
      'parentCommentId',
      'replyToName',
      'isSticker',
      'isGif',
      'gifPreviewUrl',
      'createdAt',
    ],
  },
  textUpTo(after('content'), MAX_COMMENT_TEXT),
  nullableText('userName', MAX_NAME),
  nullableText('userAvatar', MAX_URL),
  nullableText('parentCommentId', MAX_ID),
  nullableText('replyToName', MAX_NAME),
  absentOr('isSticker', cmp(after('isSticker', null), '==', true)),
  absentOr('isGif', cmp(after('isGif', null), '==', true)),
  nullableText('gifPreviewUrl', MAX_URL),
  cmp(after('createdAt'), '==', requestTime),
  countsThisComment(1),
);
const commentUpdate = any(
  all(
    authorOf('before'),
    onlyChanges(['content', 'editedAt']),
    textUpTo(after('content'), MAX_COMMENT_TEXT),
    cmp(after('editedAt'), '==', requestTime),
  ),
  avatarRewrite,
  likeToggle('likes'),
);
const commentDelete = any(
  all(authorOf('before'), countsThisComment(-1)),
  // The post's author clears its comments when deleting it; a comment of a deleted post, its author.
  cmp(getField(postOfComment, 'userId'), '==', authUid),
  all(authorOf('before'), not(existsAfter(postOfComment))),
);

const SAVED_KEYS = [
  'postId',
  'savedAt',
  'postUser',
  'postUserAvatar',
  'postContent',
  'postImage',
  'postGif',
  'postVideo',
];
const savedPostWrite = all(
  owner,
  { kind: 'keys', test: 'hasOnly', keys: SAVED_KEYS },
  cmp(after('postId'), '==', param('postId')),
  cmp(after('savedAt'), '==', requestTime),
  nullableText('postUser', MAX_NAME),
  nullableText('postUserAvatar', MAX_URL),
  nullableText('postContent', MAX_POST_TEXT),
  nullableText('postImage', MAX_URL),
  nullableText('postGif', MAX_URL),
  nullableText('postVideo', MAX_URL),
);

const reportCreate = all(
  { kind: 'fieldIsAuthUid', field: 'reporterId', of: 'after' },
  {
    kind: 'keys',
    test: 'hasOnly',
    keys: [
      'postId',
      'reporterId',
      'reporterName',
      'reason',
      'postContent',
      'postUserId',
      'createdAt',
    ],
  },
  textUpTo(after('postId'), MAX_ID),
  oneOf(after('reason'), REPORT_REASONS),
  nullableText('reporterName', MAX_NAME),
  nullableText('postContent', MAX_POST_TEXT),
  nullableText('postUserId', MAX_ID),
  cmp(after('createdAt'), '==', requestTime),
);

const publicProfileWrite = all(
  owner,
  { kind: 'keys', test: 'hasOnly', keys: ['displayName', 'photoURL', 'coverPhoto', 'createdAt'] },
  nullableText('displayName', MAX_NAME),
  nullableText('photoURL', MAX_URL),
  nullableText('coverPhoto', MAX_URL),
  absentOr(
    'createdAt',
    all(
      is(after('createdAt', null), 'timestamp'),
      cmp(after('createdAt', null), '<=', requestTime),
    ),
  ),
);

/**
 * Posts, comments, saved posts, reports and public profiles: authors change what is theirs, anyone
 * signed in only their own like and the count that goes with their own comment.
 */
function communityRules(): Rule[] {
  return [
    {
      match: 'community_posts/{postId}',
      allow: {
        ...readOnly(signedIn),
        create: postCreate,
        update: any(postEdit, avatarRewrite, likeToggle('likes'), commentCountStep),
        delete: authorOf('before'),
      },
    },
    {
      match: 'community_posts/{postId}/comments/{commentId}',
      allow: {
        ...readOnly(signedIn),
        create: commentCreate,
        update: commentUpdate,
        delete: commentDelete,
      },
    },
    // A customer finds their own comments across posts (to rewrite their picture).
    { match: '{path=**}/comments/{commentId}', allow: { list: all(signedIn, authorOf('before')) } },
    {
      match: 'users/{uid}/saved_posts/{postId}',
      allow: {
        get: owner,
        list: owner,
        create: savedPostWrite,
        update: savedPostWrite,
        delete: owner,
      },
    },
    // Reports are only added; nobody reads them from the app.
    { match: 'reports/{id}', allow: { create: reportCreate } },
    {
      match: 'public_profiles/{uid}',
      allow: { ...readOnly(signedIn), create: publicProfileWrite, update: publicProfileWrite },
    },
  ];
}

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
        values: ['notifications', 'pointHistory', 'addresses', 'saved_posts'],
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
  { match: 'app_settings/store', allow: { get: signedIn } },
  { match: 'app_config/version', allow: { get: signedIn } },
  {
    // Staff keep the coupons; the back office counts their use. Queries ask for active ones only.
    match: 'coupons/{id}',
    allow: { get: signedIn, list: all(signedIn, cmp(before('isActive'), '==', true)) },
  },
  ...orderRules(),
  ...communityRules(),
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
