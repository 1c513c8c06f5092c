// The access rules of the document database, as data: one table that the local backend enforces and
// that render-rules.ts turns into firestore.rules, so the two cannot drift apart.
import {
  BONUS_ENTRY_FIELD,
  CHECK_IN_POINTS,
  DAILY_FREE_SPINS,
  DAILY_GAME_ROUNDS,
  DONG_PER_POINT,
  EXTRA_SPIN_PRICE,
  MAX_ROUND_SCORE,
  SPIN_PRIZES,
  MEMBER_RANKS,
  ORDER_BONUS,
  POINT_ENTRY_FIELD,
  POINT_HISTORY_TYPES,
} from '../../src/core/models/membership.ts';
import {
  MAX_REVIEW_COMMENT,
  MAX_REVIEW_PHOTOS,
  MAX_REVIEWER_AVATAR,
  MAX_REVIEWER_NAME,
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
const shift = (value: Expr, seconds: number): Expr => ({ kind: 'shift', value, seconds });
const dayKey = (value: Expr): Expr => ({ kind: 'dayKey', value });
const dayNumber = (value: Expr): Expr => ({ kind: 'dayNumber', value });
const size = (value: Expr): Expr => ({ kind: 'size', value });
const textUpTo = (value: Expr, max: number) =>
  all(is(value, 'string'), cmp(size(value), '<=', max));
const nullOrText = (name: string) =>
  any(cmp(after(name, null), '==', null), textUpTo(after(name, null), 2000));
const readOnly = (condition: Condition): Partial<Record<AccessOp, Condition>> => ({
  get: condition,
  list: condition,
});

// ── points ledger ──

const MAX_SPIN_PRIZE = Math.max(...SPIN_PRIZES.map((prize) => prize.value));
const MAX_GAME_ROUND_POINTS = Math.max(...Object.values(MAX_ROUND_SCORE));

/** What the points ledger writes on the profile; nothing else may change these. */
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

const untouchedExcept = (changing: readonly string[]) =>
  untouched(LEDGER_FIELDS.filter((field) => !changing.includes(field)));
/** In a balance change, the ledger fields besides balance, rank and entry that stay as stored. */
const ledgerExcept = (...changing: string[]) =>
  untouchedExcept(['totalPoints', 'rank', POINT_ENTRY_FIELD, ...changing]);
const entryPath = (id: Expr): PathTemplate => ['users', param('uid'), 'pointHistory', id];
const entry = (idField: string, name: string) => getAfterField(entryPath(after(idField)), name);
/** The profile names a history entry that did not exist and does after this commit. */
const createsEntry = (idField: string) =>
  all(
    is(after(idField), 'string'),
    cmp(after(idField), '!=', before(idField, null)),
    not(exists(entryPath(after(idField)))),
  );
const amount = entry(POINT_ENTRY_FIELD, 'amount');
const balanceChange = subtract(after('totalPoints'), before('totalPoints', 0));
const changesBalanceBy = (by: Expr) => cmp(balanceChange, '==', by);
const within = (value: Expr, min: number, max: number) =>
  all(cmp(value, '>=', min), cmp(value, '<=', max));

/** A device-clock time, within ten minutes of the server's. */
const CLOCK_SKEW_SECONDS = 600;
const deviceNow = (value: Expr) =>
  all(
    is(value, 'timestamp'),
    cmp(value, '>', shift(requestTime, -CLOCK_SKEW_SECONDS)),
    cmp(value, '<', shift(requestTime, CLOCK_SKEW_SECONDS)),
  );
/** Not before the stored time (two devices may write the same moment). */
const notBeforeStored = (name: string) =>
  any(cmp(before(name, null), '==', null), cmp(after(name), '>=', before(name, null)));

/**
 * A day key ("year-month-day") that is today somewhere on Earth (UTC−12 to UTC+14): the rules cannot
 * know the device's time zone.
 */
const todaySomewhere = (value: Expr) =>
  any(
    cmp(value, '==', dayKey(shift(requestTime, -12 * 3600))),
    cmp(value, '==', dayKey(requestTime)),
    cmp(value, '==', dayKey(shift(requestTime, 14 * 3600))),
  );

/** One more use of a daily allowance: the same day's count plus one, or 1 on a later day. */
const dailyUse = (dayField: string, countField: string, allowance: number) =>
  all(
    is(after(dayField), 'string'),
    todaySomewhere(after(dayField)),
    is(after(countField), 'int'),
    cmp(after(countField), '<=', allowance),
    any(
      all(
        cmp(after(dayField), '==', before(dayField, null)),
        cmp(after(countField), '==', add(before(countField, 0), lit(1))),
      ),
      all(
        cmp(after(countField), '==', 1),
        any(
          cmp(before(dayField, null), '==', null),
          cmp(dayNumber(after(dayField)), '>', dayNumber(before(dayField, null))),
        ),
      ),
    ),
  );

const rankOfBalance = any(
  ...MEMBER_RANKS.map((rank, i) =>
    all(
      cmp(after('rank'), '==', rank.key),
      cmp(after('totalPoints'), '>=', rank.minPoints),
      ...(i + 1 < MEMBER_RANKS.length
        ? [cmp(after('totalPoints'), '<', MEMBER_RANKS[i + 1].minPoints)]
        : []),
    ),
  ),
);

const orderPath = (id: Expr): PathTemplate => ['orders', id];
const entryOrder = orderPath(entry(POINT_ENTRY_FIELD, 'orderId'));
const bonus = (name: string) => entry(BONUS_ENTRY_FIELD, name);
const negated = (value: Expr): Expr => ({ kind: 'times', value, by: -1 });
/** An order of this customer, not yet cancelled, that this commit cancels or deletes. */
const endsInCommit = (order: PathTemplate) =>
  all(
    cmp(getField(order, 'userId'), '==', authUid),
    cmp(getField(order, 'status'), '!=', 'cancelled'),
    any(not(existsAfter(order)), cmp(getAfterField(order, 'status'), '==', 'cancelled')),
  );

/** An order's points come with the order: it is created by this customer in the same commit. */
const orderCredit = all(
  cmp(amount, '>=', 1),
  not(exists(entryOrder)),
  cmp(getAfterField(entryOrder, 'userId'), '==', authUid),
  cmp(
    { kind: 'times', value: amount, by: DONG_PER_POINT },
    '<=',
    getAfterField(entryOrder, 'totalPrice'),
  ),
  ledgerExcept('lastOrderDate', BONUS_ENTRY_FIELD),
  deviceNow(after('lastOrderDate')),
  notBeforeStored('lastOrderDate'),
  any(
    all(untouched([BONUS_ENTRY_FIELD]), changesBalanceBy(amount)),
    all(
      createsEntry(BONUS_ENTRY_FIELD),
      cmp(bonus('type'), '==', 'bonus'),
      cmp(bonus('amount'), '==', ORDER_BONUS),
      cmp(bonus('orderId'), '==', entry(POINT_ENTRY_FIELD, 'orderId')),
      changesBalanceBy(add(amount, lit(ORDER_BONUS))),
    ),
  ),
);

const byType: Record<(typeof POINT_HISTORY_TYPES)[number], Condition> = {
  checkin: all(
    cmp(amount, '==', CHECK_IN_POINTS),
    changesBalanceBy(amount),
    ledgerExcept('lastCheckIn', 'checkInStreak'),
    deviceNow(after('lastCheckIn')),
    notBeforeStored('lastCheckIn'),
    is(after('checkInStreak'), 'int'),
    any(
      cmp(after('checkInStreak'), '==', 1),
      cmp(after('checkInStreak'), '==', add(before('checkInStreak', 0), lit(1))),
    ),
  ),
  spin: all(
    within(amount, 0, MAX_SPIN_PRIZE),
    changesBalanceBy(amount),
    ledgerExcept('lastSpinDate', 'spinsUsedToday'),
    dailyUse('lastSpinDate', 'spinsUsedToday', DAILY_FREE_SPINS),
  ),
  buy_spin: all(
    cmp(amount, '==', -EXTRA_SPIN_PRICE),
    changesBalanceBy(amount),
    cmp(after('totalPoints'), '>=', 0),
    ledgerExcept('spinsUsedToday'),
    is(after('spinsUsedToday'), 'int'),
    cmp(after('spinsUsedToday'), '>=', 0),
    cmp(after('spinsUsedToday'), '==', subtract(before('spinsUsedToday', 0), lit(1))),
  ),
  bubble_game: all(
    within(amount, 1, MAX_GAME_ROUND_POINTS),
    changesBalanceBy(amount),
    ledgerExcept('lastGameDate', 'gameRoundsUsedToday'),
    dailyUse('lastGameDate', 'gameRoundsUsedToday', DAILY_GAME_ROUNDS),
  ),
  redeem: any(
    all(
      cmp(amount, '<', 0),
      changesBalanceBy(amount),
      cmp(after('totalPoints'), '>=', 0),
      ledgerExcept(),
    ),
    // The used points of an order that ends in this commit come back.
    all(
      cmp(amount, '>', 0),
      endsInCommit(entryOrder),
      cmp(amount, '==', getField(entryOrder, 'pointsUsed')),
      changesBalanceBy(amount),
      ledgerExcept(),
    ),
  ),
  order: any(
    orderCredit,
    // The earned points of an order that ends in this commit are taken back, as far as the balance
    // allows, with its used points returned as the second entry.
    all(
      cmp(amount, '<', 0),
      endsInCommit(entryOrder),
      cmp(amount, '>=', negated(getField(entryOrder, 'pointsEarned'))),
      any(
        cmp(amount, '==', negated(getField(entryOrder, 'pointsEarned'))),
        cmp(after('totalPoints'), '==', 0),
      ),
      cmp(after('totalPoints'), '>=', 0),
      ledgerExcept(BONUS_ENTRY_FIELD),
      any(
        all(untouched([BONUS_ENTRY_FIELD]), changesBalanceBy(amount)),
        all(
          createsEntry(BONUS_ENTRY_FIELD),
          cmp(bonus('type'), '==', 'redeem'),
          cmp(bonus('amount'), '==', getField(entryOrder, 'pointsUsed')),
          cmp(bonus('orderId'), '==', entry(POINT_ENTRY_FIELD, 'orderId')),
          changesBalanceBy(add(amount, bonus('amount'))),
        ),
      ),
    ),
  ),
  // Only as the second entry of an order's credit or reversal.
  bonus: any(),
};

/** A balance change: one new history entry, named by the profile, that explains it. */
const ledgerCommit = all(
  createsEntry(POINT_ENTRY_FIELD),
  is(after('totalPoints'), 'int'),
  // The rank follows the new balance; the extra-spin purchase and the games leave it as it was.
  any(cmp(after('rank', null), '==', before('rank', null)), rankOfBalance),
  any(
    ...POINT_HISTORY_TYPES.map((type) =>
      all(cmp(entry(POINT_ENTRY_FIELD, 'type'), '==', type), byType[type]),
    ),
  ),
);

/** A finished game round that earned nothing: counted, no history entry. */
const emptyGameRound = all(
  untouchedExcept(['lastGameDate', 'gameRoundsUsedToday']),
  dailyUse('lastGameDate', 'gameRoundsUsedToday', DAILY_GAME_ROUNDS),
);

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

const profileWrite = all(
  owner,
  profileContact,
  any(untouched(LEDGER_FIELDS), ledgerCommit, emptyGameRound),
);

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

const profilePath: PathTemplate = ['users', param('uid')];
const historyEntry = all(
  owner,
  {
    kind: 'keys',
    test: 'hasOnly',
    keys: ['type', 'amount', 'orderId', 'description', 'createdAt'],
  },
  { kind: 'keys', test: 'hasAll', keys: ['type', 'amount', 'description', 'createdAt'] },
  oneOf(after('type'), POINT_HISTORY_TYPES),
  is(after('amount'), 'int'),
  textUpTo(after('description'), 200),
  is(after('createdAt'), 'timestamp'),
  any(cmp(after('orderId', null), '==', null), textUpTo(after('orderId', null), 200)),
  // Created by the commit whose profile change it explains (that rule checks the amounts).
  any(
    cmp(getAfterField(profilePath, POINT_ENTRY_FIELD), '==', param('id')),
    cmp(getAfterField(profilePath, BONUS_ENTRY_FIELD), '==', param('id')),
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

// ── coupons ──

const couponOrder = orderPath(after('lastOrderId'));
/** "usedCount" +1 with an order of this customer naming the coupon, created in the same commit. */
const couponUse = all(
  cmp(after('usedCount'), '==', add(before('usedCount', 0), lit(1))),
  not(exists(couponOrder)),
  cmp(getAfterField(couponOrder, 'userId'), '==', authUid),
  cmp(getAfterField(couponOrder, 'couponCode'), '==', before('code')),
);
/** "usedCount" −1 when such an order of this customer is cancelled or deleted in the same commit. */
const couponRelease = all(
  cmp(after('usedCount'), '==', subtract(before('usedCount', 0), lit(1))),
  cmp(getField(couponOrder, 'userId'), '==', authUid),
  cmp(getField(couponOrder, 'couponCode'), '==', before('code')),
  cmp(getField(couponOrder, 'status'), '!=', 'cancelled'),
  any(not(existsAfter(couponOrder)), cmp(getAfterField(couponOrder, 'status'), '==', 'cancelled')),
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
  textUpTo(after('userName'), MAX_REVIEWER_NAME),
  textUpTo(after('userAvatar'), MAX_REVIEWER_AVATAR),
  is(after('rating'), 'int'),
  within(after('rating'), 1, 5),
  textUpTo(after('comment'), MAX_REVIEW_COMMENT),
  textList(after('images'), MAX_REVIEW_PHOTOS),
  cmp(after('createdAt'), '==', requestTime),
);

/** An integer above its stored value (0 when missing or no document yet). */
const soldCountGrows = all(
  is(after('soldCount'), 'int'),
  cmp(after('soldCount'), '>', before('soldCount', 0)),
);

// ── assistant conversations ──

export const CHAT_MESSAGE_MAX = 20_000;
/** A cut title or last message: 30 or 50 code points and "...", so at most 103 UTF-16 units. */
const CHAT_SUMMARY_MAX = 200;

/** A conversation's summary as the chat page writes it: its count goes up by one message. */
const chatSessionWrite = all(
  owner,
  { kind: 'keys', test: 'hasOnly', keys: ['title', 'lastMessage', 'updatedAt', 'messageCount'] },
  { kind: 'keys', test: 'hasAll', keys: ['title', 'lastMessage', 'updatedAt', 'messageCount'] },
  textUpTo(after('title'), CHAT_SUMMARY_MAX),
  textUpTo(after('lastMessage'), CHAT_SUMMARY_MAX),
  cmp(after('updatedAt'), '==', requestTime),
  is(after('messageCount'), 'int'),
  cmp(after('messageCount'), '==', add(before('messageCount', 0), lit(1))),
);

const chatMessageCreate = all(
  owner,
  { kind: 'keys', test: 'hasOnly', keys: ['text', 'isUser', 'timestamp'] },
  { kind: 'keys', test: 'hasAll', keys: ['text', 'isUser', 'timestamp'] },
  textUpTo(after('text'), CHAT_MESSAGE_MAX),
  is(after('isUser'), 'bool'),
  cmp(after('timestamp'), '==', requestTime),
);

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
        values: ['notifications', 'pointHistory', 'addresses', 'saved_posts', 'chat_sessions'],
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
  // The history is create-only, and only with the balance change it records.
  {
    match: 'users/{uid}/pointHistory/{id}',
    allow: { get: owner, list: owner, create: historyEntry },
  },
  {
    match: 'users/{uid}/chat_sessions/{id}',
    allow: {
      ...readOnly(owner),
      create: chatSessionWrite,
      update: chatSessionWrite,
      delete: owner,
    },
  },
  {
    // Messages are kept as written; only their conversation's deletion removes them.
    match: 'users/{uid}/chat_sessions/{id}/messages/{messageId}',
    allow: { ...readOnly(owner), create: chatMessageCreate, delete: owner },
  },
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
  {
    // An order raises the sold counters of its products; they only ever go up.
    match: 'product_stats/{productId}',
    allow: {
      ...readOnly(signedIn),
      create: all(signedIn, { kind: 'keys', test: 'hasOnly', keys: ['soldCount'] }, soldCountGrows),
      update: all(signedIn, onlyChanges(['soldCount']), soldCountGrows),
    },
  },
  { match: 'app_settings/store', allow: { get: signedIn } },
  { match: 'app_config/version', allow: { get: signedIn } },
  {
    // Staff keep the coupons; an order counts its use. Queries must ask for active coupons only.
    match: 'coupons/{id}',
    allow: {
      get: signedIn,
      list: all(signedIn, cmp(before('isActive'), '==', true)),
      update: all(
        signedIn,
        onlyChanges(['usedCount', 'lastOrderId']),
        is(after('usedCount'), 'int'),
        any(couponUse, couponRelease),
      ),
    },
  },
  ...orderRules(),
  ...communityRules(),
];

/**
 * Orders are their customer's alone and move only forward: created "pending" without a payment state
 * or used points; afterwards the customer may record the points a redemption took (in its commit),
 * mark the transfer as awaited once, and cancel while "pending". An unpaid order may be deleted (the
 * payment page's abandon). The shop acts through the staff endpoint, which these rules do not limit.
 */
function orderRules(): Rule[] {
  const mine = (of: 'before' | 'after'): Condition => ({
    kind: 'fieldIsAuthUid',
    field: 'userId',
    of,
  });
  const profile: PathTemplate = ['users', authUid];
  // The entry the profile names after this commit: the redemption that took the points.
  const redemptionEntry: PathTemplate = [
    'users',
    authUid,
    'pointHistory',
    getAfterField(profile, POINT_ENTRY_FIELD),
  ];
  const recordsRedemption = all(
    onlyChanges(['pointsUsed']),
    cmp(before('pointsUsed', 0), '==', 0),
    is(after('pointsUsed'), 'int'),
    cmp(after('pointsUsed'), '>', 0),
    not(exists(redemptionEntry)),
    cmp(getAfterField(redemptionEntry, 'type'), '==', 'redeem'),
    cmp(getAfterField(redemptionEntry, 'orderId'), '==', param('id')),
    cmp(getAfterField(redemptionEntry, 'amount'), '==', negated(after('pointsUsed'))),
  );
  const awaitsTransfer = all(
    onlyChanges(['transferContent', 'paymentStatus']),
    cmp(before('paymentStatus', null), '==', null),
    cmp(after('paymentStatus'), '==', 'pending'),
  );
  const cancels = all(
    onlyChanges(['status', 'cancelledAt', 'statusHistory']),
    cmp(after('status'), '==', 'cancelled'),
  );
  return [
    {
      match: 'orders/{id}',
      allow: {
        ...readOnly(mine('before')),
        create: all(
          mine('after'),
          cmp(after('status'), '==', 'pending'),
          cmp(after('paymentStatus', null), '==', null),
          cmp(after('pointsUsed', 0), '==', 0),
        ),
        update: all(
          mine('before'),
          cmp(before('status'), '==', 'pending'),
          any(recordsRedemption, awaitsTransfer, cancels),
        ),
        delete: all(mine('before'), cmp(before('paymentStatus', null), '!=', 'paid')),
      },
    },
  ];
}
