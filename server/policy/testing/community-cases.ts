// Posts, comments, saved posts, reports and public profiles: alice writes p1 and its comment c1, bob
// and carol are other customers. Authors change what is theirs; anyone signed in only their own like
// and the count that goes with their own comment.
import { EARLIER, type Fields, type PolicyCase, REQUEST_TIME, plain } from './policy-case.ts';

/**
 * Alice's post at rest: no likes, no comments, written before the request. Unused fields are null
 * instead of absent, and the update rows below start from this state.
 */
const post: Fields = {
  userId: 'alice',
  userName: 'Alice',
  userAvatar: null,
  content: 'Trà vải ngon',
  imageUrl: null,
  imageUrls: null,
  gifUrl: null,
  videoUrl: null,
  type: 'post',
  likes: [],
  commentCount: 0,
  createdAt: EARLIER,
};
/**
 * Serves both as the target of a case and as a key in the stored and alongside maps, so the two
 * always name the same post.
 */
const POST = 'community_posts/p1';
/**
 * The existing comment that reads, edits and deletes aim at; new comments go to c2 instead.
 */
const COMMENT = `${POST}/comments/c1`;
/**
 * There is no likes key here. The accepted like on a comment therefore adds the field, while on a
 * post it extends a list that is already there.
 */
const comment: Fields = {
  userId: 'alice',
  userName: 'Alice',
  userAvatar: null,
  content: 'Ngon quá',
  parentCommentId: null,
  replyToName: null,
  createdAt: EARLIER,
};
/**
 * The overrides come after the spread, so bob and the request's time replace alice and EARLIER.
 */
const newPost = { ...post, userId: 'bob', createdAt: REQUEST_TIME };

/**
 * Changes are laid over newPost, and {} is the valid post. Array.from with String calls it on
 * empty slots, so the pictures are ten copies of the text 'undefined': only their number and type
 * matter here. Ten pass and eleven fail, 5000 letters pass and 5001 fail. A new post must also
 * start with no likes and a count of 0.
 */
const postCreates: PolicyCase[] = (
  [
    ['its author writes it', {}, true],
    [
      '…with five thousand letters and ten pictures',
      { content: 'a'.repeat(5000), imageUrl: '1', imageUrls: Array.from({ length: 10 }, String) },
      true,
    ],
    ['…as someone else', { userId: 'alice' }, false],
    ['…already liked', { likes: ['bob'] }, false],
    ['…with 100 comments', { commentCount: 100 }, false],
    ['…with 5001 letters', { content: 'a'.repeat(5001) }, false],
    ['…with a picture that is not text', { imageUrls: [42] }, false],
    ['…with eleven pictures', { imageUrls: Array.from({ length: 11 }, String) }, false],
    ['…of an unknown kind', { type: 'ad' }, false],
    ['…dated by the device', { createdAt: EARLIER }, false],
    ['…with a field of its own', { pinned: true }, false],
  ] as const
).map(([name, changes, allowed]) => ({
  name: `post: ${name}`,
  op: 'create',
  path: 'community_posts/p2',
  who: 'bob',
  before: null,
  after: { ...newPost, ...changes },
  allowed,
}));

/**
 * extra is spread last so a row can replace any default, such as before when the post already has
 * likes. It also carries the other documents: alongside for those written in the same commit,
 * stored for those that existed earlier.
 */
const postUpdate = (
  name: string,
  who: PolicyCase['who'],
  after: Fields,
  allowed: boolean,
  extra: Partial<PolicyCase> = {},
): PolicyCase => ({
  name: `post: ${name}`,
  op: 'update',
  path: POST,
  who,
  before: post,
  after,
  allowed,
  ...extra,
});
/**
 * An edit of the text comes with editedAt set to the request's time; createdAt stays as it was.
 * Passing for alice and failing for bob, it isolates who the author is.
 */
const edited = { ...post, content: 'Trà đào', editedAt: REQUEST_TIME };
/**
 * The count goes from 0 to 1 and names the comment that justifies it. The same value passes or
 * fails depending on whether c9 is written in the same commit.
 */
const counted = { ...post, commentCount: 1, countedCommentId: 'c9' };
/**
 * Dated at the request, so it counts as new. The row with an already existing comment resets
 * createdAt to EARLIER.
 */
const bobsComment = { ...comment, userId: 'bob', createdAt: REQUEST_TIME };
/**
 * Another customer may change likes only by their own uid: [] to ['bob'] passes, and ['bob',
 * 'carol'] to ['carol'] passes, but dropping carol is refused. They may raise the count by one
 * only with their own new comment in the commit; 0 to 2 with one comment fails. A like combined
 * with an edit fails even though the like alone would pass. The author's picture rewrite passes
 * without editedAt.
 */
const postUpdates: PolicyCase[] = [
  postUpdate('its author edits the text', 'alice', edited, true),
  postUpdate(
    '…into a review of four stars',
    'alice',
    { ...edited, type: 'review', rating: 4, productName: 'Trà vải' },
    true,
  ),
  postUpdate('…with six stars', 'alice', { ...edited, type: 'review', rating: 6 }, false),
  postUpdate('another customer edits the text', 'bob', edited, false),
  postUpdate(
    '…rewrites its author picture',
    'bob',
    { ...post, userAvatar: 'https://x/y.jpg' },
    false,
  ),
  postUpdate(
    'its author rewrites the picture',
    'alice',
    { ...post, userAvatar: 'https://x/y.jpg' },
    true,
  ),
  postUpdate('another customer likes it', 'bob', { ...post, likes: ['bob'] }, true),
  postUpdate('…adds two uids', 'bob', { ...post, likes: ['bob', 'carol'] }, false),
  postUpdate('…adds someone else', 'bob', { ...post, likes: ['carol'] }, false),
  postUpdate('…likes it and edits it', 'bob', { ...edited, likes: ['bob'] }, false),
  postUpdate('…unlikes it', 'bob', { ...post, likes: ['carol'] }, true, {
    before: { ...post, likes: ['bob', 'carol'] },
  }),
  postUpdate('…removes another’s like', 'bob', { ...post, likes: ['bob'] }, false, {
    before: { ...post, likes: ['bob', 'carol'] },
  }),
  postUpdate('…sets the count to 100', 'bob', { ...post, commentCount: 100 }, false),
  postUpdate('…counts a comment of theirs written in the commit', 'bob', counted, true, {
    alongside: { [`${POST}/comments/c9`]: bobsComment },
  }),
  postUpdate('…counts without a comment', 'bob', counted, false),
  postUpdate('…counts a comment that already existed', 'bob', counted, false, {
    stored: { [`${POST}/comments/c9`]: { ...bobsComment, createdAt: EARLIER } },
  }),
  postUpdate('…counts two for one comment', 'bob', { ...counted, commentCount: 2 }, false, {
    alongside: { [`${POST}/comments/c9`]: bobsComment },
  }),
  {
    ...plain('delete', POST, 'bob', false),
    name: 'post: another customer deletes it',
    before: post,
  },
  { ...plain('delete', POST, 'alice', true), name: 'post: its author deletes it', before: post },
];

/**
 * The post before a comment is written or deleted: one comment counted, the last of them c0.
 */
const withPost = { [POST]: { ...post, commentCount: 1, countedCommentId: 'c0' } };
/**
 * The post as the same commit leaves it when a comment is added: 1 becomes 2, and countedCommentId
 * is c2, the id commentCase gives to creates. Changing one id without the other would break the
 * accepted creates.
 */
const raised = { [POST]: { ...post, commentCount: 2, countedCommentId: 'c2' } };
/**
 * Creates go to a fresh id, c2, and other operations to c1. A state the row leaves out becomes
 * null, so a delete needs only before. withPost is stored by default, and extra, spread last, adds
 * the post's own change through alongside.
 */
const commentCase = (
  name: string,
  op: PolicyCase['op'],
  who: PolicyCase['who'],
  fields: { before?: Fields | null; after?: Fields | null },
  allowed: boolean,
  extra: Partial<PolicyCase> = {},
): PolicyCase => ({
  name: `comment: ${name}`,
  op,
  path: op === 'create' ? `${POST}/comments/c2` : COMMENT,
  who,
  before: fields.before ?? null,
  after: fields.after ?? null,
  stored: withPost,
  allowed,
  ...extra,
});
/**
 * A reply names both the comment it answers and that comment's author; bobsComment, a top-level
 * one, has null in both.
 */
const sticker = {
  ...bobsComment,
  content: '🐱',
  isSticker: true,
  parentCommentId: 'c1',
  replyToName: 'Alice',
};
/**
 * The spread makes a copy, so the deletes that follow do not touch bobsComment or the cases that
 * use it.
 */
const gif = {
  ...bobsComment,
  content: 'https://g/1.gif',
  isGif: true,
  gifPreviewUrl: 'https://g/s.gif',
};
// Absent is not the same as null. bobsComment passes with both reply fields null, and this GIF
// passes with neither present, so the two accepted forms are both covered.
delete (gif as Fields).parentCommentId;
delete (gif as Fields).replyToName;
/**
 * The counterpart of raised for a delete: 1 becomes 0, and countedCommentId is c1, the comment
 * being deleted at COMMENT.
 */
const lowered = { [POST]: { ...post, commentCount: 0, countedCommentId: 'c1' } };
/**
 * Refused creates still carry raised, except the one about the missing count, so the count cannot
 * be the reason they fail. Deleting depends on who asks: a comment's author must lower the count
 * in the same commit, as carol's refused row shows, while alice, who wrote the post, may remove
 * bob's comment without it. A customer who is neither is refused even with the count lowered.
 */
const commentCases: PolicyCase[] = [
  commentCase('written with the count raised', 'create', 'bob', { after: bobsComment }, true, {
    alongside: raised,
  }),
  commentCase('…a sticker reply', 'create', 'bob', { after: sticker }, true, { alongside: raised }),
  commentCase('…a GIF', 'create', 'bob', { after: gif }, true, { alongside: raised }),
  commentCase('…without the count', 'create', 'bob', { after: bobsComment }, false),
  commentCase(
    '…in another’s name',
    'create',
    'bob',
    { after: { ...bobsComment, userId: 'alice' } },
    false,
    { alongside: raised },
  ),
  commentCase(
    '…with 1001 letters',
    'create',
    'bob',
    { after: { ...bobsComment, content: 'a'.repeat(1001) } },
    false,
    { alongside: raised },
  ),
  commentCase(
    '…already liked',
    'create',
    'bob',
    { after: { ...bobsComment, likes: ['bob'] } },
    false,
    { alongside: raised },
  ),
  commentCase(
    'another customer edits it',
    'update',
    'bob',
    { before: comment, after: { ...comment, content: 'x', editedAt: REQUEST_TIME } },
    false,
  ),
  commentCase(
    'its author edits it',
    'update',
    'alice',
    { before: comment, after: { ...comment, content: 'x', editedAt: REQUEST_TIME } },
    true,
  ),
  commentCase(
    'another customer likes it',
    'update',
    'bob',
    { before: comment, after: { ...comment, likes: ['bob'] } },
    true,
  ),
  commentCase(
    '…adds two uids',
    'update',
    'bob',
    { before: comment, after: { ...comment, likes: ['bob', 'carol'] } },
    false,
  ),
  commentCase(
    'another customer deletes it, lowering the count',
    'delete',
    'bob',
    { before: { ...comment, userId: 'carol' } },
    false,
    { alongside: lowered },
  ),
  commentCase(
    'its author deletes it, lowering the count',
    'delete',
    'alice',
    { before: comment },
    true,
    { alongside: lowered },
  ),
  commentCase(
    '…without lowering it',
    'delete',
    'carol',
    { before: { ...comment, userId: 'carol' } },
    false,
  ),
  commentCase(
    'the post’s author deletes another’s comment',
    'delete',
    'alice',
    { before: { ...comment, userId: 'bob' } },
    true,
  ),
];

/**
 * The copy of the post that its saver keeps. postId has to equal the id of the document it is
 * stored under, here p1.
 */
const saved: Fields = {
  postId: 'p1',
  savedAt: REQUEST_TIME,
  postUser: 'Alice',
  postUserAvatar: null,
  postContent: 'Trà vải ngon',
  postImage: null,
  postGif: null,
  postVideo: null,
};
/**
 * Lies under alice, so bob's rows test access to someone else's saved posts.
 */
const SAVED = 'users/alice/saved_posts/p1';
/**
 * The same entry saved earlier, used where a read or a delete needs something already there.
 */
const kept: Fields = { ...saved, savedAt: EARLIER };
/**
 * The second row writes to .../p1 with postId 'p2' and is refused for that mismatch alone. Saved
 * posts are private: bob can neither get nor list them, nor write or delete one.
 */
const savedCases: PolicyCase[] = [
  {
    ...plain('create', SAVED, 'alice', true),
    name: 'saved post: its owner saves it',
    after: saved,
  },
  {
    ...plain('create', SAVED, 'alice', false),
    name: 'saved post: …under another post’s id',
    after: { ...saved, postId: 'p2' },
  },
  {
    ...plain('create', SAVED, 'bob', false),
    name: 'saved post: another customer writes it',
    after: saved,
  },
  { ...plain('get', SAVED, 'bob', false), before: kept },
  plain('list', 'users/alice/saved_posts', 'bob', false),
  plain('list', 'users/alice/saved_posts', 'alice', true),
  { ...plain('delete', SAVED, 'alice', true), before: kept },
  { ...plain('delete', SAVED, 'bob', false), before: kept },
];

/**
 * Signed by the sender, bob, and dated at the request. postUserId is the author of the reported
 * post, so the two uids differ.
 */
const report: Fields = {
  postId: 'p1',
  reporterId: 'bob',
  reporterName: 'Bob',
  reason: 'Nội dung spam',
  postContent: 'Trà vải ngon',
  postUserId: 'alice',
  createdAt: REQUEST_TIME,
};
/**
 * Customers can send a report but not look at or change it afterwards: bob is refused the get and
 * the update of his own. The update keeps createdAt, leaving the reason as the only change. The
 * create is also refused with a reason of the sender's own wording, 'x' in place of the accepted
 * text.
 */
const reportCases: PolicyCase[] = [
  {
    ...plain('create', 'reports/r1', 'bob', true),
    name: 'report: a customer reports a post',
    after: report,
  },
  {
    ...plain('create', 'reports/r1', 'bob', false),
    name: 'report: …in another’s name',
    after: { ...report, reporterId: 'alice' },
  },
  {
    ...plain('create', 'reports/r1', 'bob', false),
    name: 'report: …for a reason of their own',
    after: { ...report, reason: 'x' },
  },
  { ...plain('get', 'reports/r1', 'bob', false), before: { ...report, createdAt: EARLIER } },
  plain('list', 'reports', 'alice', false),
  {
    ...plain('update', 'reports/r1', 'bob', false),
    before: { ...report, createdAt: EARLIER },
    after: { ...report, createdAt: EARLIER, reason: 'Lý do khác' },
  },
];

/**
 * createdAt is EARLIER even in the accepted create, unlike posts and comments, where a new
 * document must carry the request's time.
 */
const profile: Fields = {
  displayName: 'Alice',
  photoURL: null,
  coverPhoto: null,
  createdAt: EARLIER,
};
/**
 * The document id is the owner's uid, which is how alice's create passes and bob's identical one
 * fails.
 */
const PROFILE = 'public_profiles/alice';
/**
 * Any field beyond the public ones matters here because other signed-in customers can read the
 * document: adding an e-mail is refused. The owner may write the profile but not delete it, and a
 * signed-out visitor cannot read it.
 */
const profileCases: PolicyCase[] = [
  { ...plain('get', PROFILE, 'bob', true), before: profile },
  { ...plain('get', PROFILE, null, false), before: profile },
  {
    ...plain('create', PROFILE, 'alice', true),
    name: 'public profile: its owner writes it',
    after: profile,
  },
  {
    ...plain('create', PROFILE, 'bob', false),
    name: 'public profile: another customer writes it',
    after: profile,
  },
  {
    ...plain('create', PROFILE, 'alice', false),
    name: 'public profile: …with the e-mail',
    after: { ...profile, email: 'a@b.c' },
  },
  { ...plain('delete', PROFILE, 'alice', false), before: profile },
];

/**
 * A notice bob leaves for alice about his comment c5. The accepted case's id is built from its
 * values: type, postId, senderId and commentId give 'social_comment_p1_bob_c5'.
 */
const entry: Fields = {
  type: 'social_comment',
  title: 'Bình luận mới',
  body: 'Bob đã bình luận',
  postId: 'p1',
  commentId: 'c5',
  senderName: 'Bob',
  senderAvatar: null,
  senderId: 'bob',
  read: false,
  createdAt: REQUEST_TIME,
};
/**
 * Bob writes into alice's inbox, so the entry is checked against what is stored: c5 is his
 * comment, c6 is alice's, and his public profile has the name 'Bob' and no picture. Changing any
 * of these fixtures changes why the rows below pass or fail.
 */
const entryCase = (name: string, after: Fields, id: string, allowed: boolean): PolicyCase => ({
  name: `inbox entry: ${name}`,
  op: 'create',
  path: `users/alice/notifications/${id}`,
  who: 'bob',
  before: null,
  after,
  stored: {
    [POST]: post,
    [`${POST}/comments/c5`]: { ...comment, userId: 'bob' },
    [`${POST}/comments/c6`]: comment,
    'public_profiles/bob': { displayName: 'Bob', photoURL: null },
  },
  allowed,
});
/**
 * The c6 and c7 rows give the entry an id that matches its commentId, so they fail for the comment
 * itself: c6 belongs to alice and c7 is not stored. The last two rows keep the right id and
 * comment but claim a name or picture that differs from bob's public profile.
 */
const commentEntries: PolicyCase[] = [
  entryCase('about the sender’s comment', entry, 'social_comment_p1_bob_c5', true),
  entryCase(
    '…about another’s comment',
    { ...entry, commentId: 'c6' },
    'social_comment_p1_bob_c6',
    false,
  ),
  entryCase(
    '…about a comment that does not exist',
    { ...entry, commentId: 'c7' },
    'social_comment_p1_bob_c7',
    false,
  ),
  entryCase('…without the comment in its id', entry, 'social_comment_p1_bob', false),
  entryCase(
    '…as "Velora admin"',
    { ...entry, senderName: 'Velora admin' },
    'social_comment_p1_bob_c5',
    false,
  ),
  entryCase(
    '…with another picture',
    { ...entry, senderAvatar: 'https://x/admin.png' },
    'social_comment_p1_bob_c5',
    false,
  ),
];

// The avatar change finds a customer's comments across posts with one collection-group query.
const commentGroupCases: PolicyCase[] = (
  [
    ['alice lists her own comments across posts', 'alice', { userId: 'alice' }, true],
    ["bob lists alice's comments", 'bob', { userId: 'alice' }, false],
    ["alice lists everyone's comments", 'alice', {}, false],
    ['signed out, the comments of alice', null, { userId: 'alice' }, false],
  ] as const
).map(([name, who, filters, allowed]) => ({
  name: `collection group comments: ${name}`,
  op: 'list',
  path: 'comments',
  group: true,
  who,
  before: filters,
  after: null,
  stored: {
    [COMMENT]: comment,
    'community_posts/p2/comments/c3': { ...comment, userId: 'bob' },
    'community_posts/p3/comments/c4': comment,
  },
  allowed,
}));

/**
 * The last group queries every collection called comments at once, so its path is the bare name
 * and before holds the filter. It passes only when the filter is the asker's own uid; alice
 * without a filter is refused, since c3 in the stored set is bob's.
 */
export const communityPolicyCases: readonly PolicyCase[] = [
  ...postCreates,
  ...postUpdates,
  ...commentCases,
  ...savedCases,
  ...reportCases,
  ...profileCases,
  ...commentEntries,
  ...commentGroupCases,
];
