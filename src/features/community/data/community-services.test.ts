// The community's writes on the real local backend and its policy, with two customers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  getDoc,
  getDocs,
  doc,
  setDoc,
  serverTimestamp,
  type Firestore,
} from '@/platform/db';
import { NotificationService } from '@/core/services/notification-service';
import { PublicProfileService } from '@/core/services/public-profile-service';
import { FakeNotifications } from '@/platform/device/notifications';
import { MemoryPreferences } from '@/platform/device/preferences';
import {
  startTestBackend,
  type TestBackend,
  type TestClient,
} from '../../../../test-support/test-backend';
import { CommentService } from './comment-service';
import type { CommunityDeps } from './community-deps';
import { readPost } from './community-records';
import { PostService } from './post-service';

/**
 * One backend and both customers serve all tests, and nothing is reset between them. Each test
 * therefore writes posts under ids of its own, and inboxes keep what earlier tests left. The first
 * test expects exactly three notices for Alice, so it relies on her inbox being empty when it
 * starts.
 */
let t: TestBackend;
let alice: TestClient;
let bob: TestClient;

/**
 * The inbox is built once per call and shared by all uses of the returned deps, on the same
 * database and account as the writes. currentUser is asked on each use, so a later change of the
 * profile name is seen.
 */
function depsOf(client: TestClient): CommunityDeps {
  const context = { db: () => client.db, currentUser: () => client.auth.currentUser() };
  const inbox = new NotificationService({
    ...context,
    notifications: new FakeNotifications(),
    preferences: new MemoryPreferences({}),
    pushToken: { getToken: async () => null },
  });
  return { ...context, inbox: () => inbox };
}

/**
 * Writes the post directly, signed by the client's own uid, which later decides who gets the
 * notices. The count starts at 0, so commentCount afterwards equals the comments added less those
 * removed.
 */
async function writePost(client: TestClient, id: string): Promise<void> {
  await setDoc(doc(client.db, 'community_posts', id), {
    userId: client.user.uid,
    userName: 'Chủ bài',
    userAvatar: null,
    content: 'Trà vải ngon',
    imageUrl: null,
    imageUrls: null,
    gifUrl: null,
    videoUrl: null,
    type: 'post',
    likes: [],
    commentCount: 0,
    createdAt: serverTimestamp(),
  });
}

/**
 * A missing post reads as a record of defaults here, not as an error. A test of whether the post
 * exists has to ask the snapshot itself.
 */
const postOf = async (db: Firestore, id: string) =>
  readPost(id, (await getDoc(doc(db, 'community_posts', id))).data() ?? {});
/**
 * Sorted, so two readings of the inbox can be compared as whole lists.
 */
const inboxIds = async (client: TestClient) =>
  (await getDocs(collection(client.db, 'users', client.user.uid, 'notifications'))).docs
    .map((d) => d.id)
    .sort();
/**
 * The comment service starts its notice writes without awaiting them, so a test has no promise to
 * wait on. This pause gives them time to land before an inbox is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

beforeAll(async () => {
  t = await startTestBackend();
  alice = await t.secondClient();
  bob = await t.secondClient();
  for (const [client, name] of [
    [alice, 'Alice'],
    [bob, 'Bob'],
  ] as const) {
    // The account name is what CommentService.add stores and puts in notices; the public profile
    // written next is what the list of likers shows. Both are needed.
    await client.auth.updateProfile({ displayName: name });
    await PublicProfileService.write(client.db, client.user.uid, {
      displayName: name,
      photoURL: null,
    });
  }
});
afterAll(() => t.stop());

describe('comments', () => {
  it('count with their post, tell its author and take back only their own notice', async () => {
    await writePost(alice, 'p1');
    const b = depsOf(bob);
    const top = await CommentService.add(b, 'p1', { kind: 'text', text: 'Ngon quá' }, null);
    const reply = { parentCommentId: top, replyToName: 'Bob' };
    // A sticker gets a plain comment notice even when it answers someone, because noticeOf looks
    // at the reply for text alone. Of the three notices below, just the last comment's is a
    // social_reply.
    const sticker = await CommentService.add(b, 'p1', { kind: 'sticker', sticker: '🐱' }, reply);
    await CommentService.add(b, 'p1', { kind: 'text', text: 'Thật' }, reply);
    await settle();
    expect((await postOf(alice.db, 'p1')).commentCount).toBe(3);
    const ids = await inboxIds(alice);
    expect(ids).toHaveLength(3);
    expect(ids.filter((id) => id.startsWith('social_reply_'))).toHaveLength(1);

    expect(await CommentService.remove(b, 'p1', sticker)).toBe(true);
    await settle();
    // The second removal finds no comment inside its transaction, so it returns false and leaves
    // the count alone: 3 becomes 2, not 1.
    expect(await CommentService.remove(b, 'p1', sticker)).toBe(false);
    expect((await postOf(alice.db, 'p1')).commentCount).toBe(2);
    // Notice ids end with the comment's id, which picks out the one that must be gone while the
    // other two stay.
    expect(await inboxIds(alice)).toEqual(ids.filter((id) => !id.endsWith(sticker)));
  });

  it('are liked by anyone, edited and deleted only by their author', async () => {
    await writePost(alice, 'p2');
    const id = await CommentService.add(depsOf(alice), 'p2', { kind: 'text', text: 'Chào' }, null);
    await CommentService.toggleLike(depsOf(bob), 'p2', id);
    expect((await CommentService.read(alice.db, 'p2', id))?.likes).toEqual([bob.user.uid]);
    await CommentService.toggleLike(depsOf(bob), 'p2', id);
    expect((await CommentService.read(alice.db, 'p2', id))?.likes).toEqual([]);
    // CommentService.edit checks only that someone is signed in. The refusal comes from the
    // backend's policy, as it does for the removal below.
    await expect(CommentService.edit(depsOf(bob), 'p2', id, 'x')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(CommentService.remove(depsOf(bob), 'p2', id)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await CommentService.edit(depsOf(alice), 'p2', id, 'Chào cả nhà');
    expect((await CommentService.read(alice.db, 'p2', id))?.content).toBe('Chào cả nhà');
  });
});

describe('posts', () => {
  it('like with a notice, unlike withdrawing only one’s own', async () => {
    await writePost(alice, 'p3');
    await PostService.toggleLike(depsOf(bob), await postOf(bob.db, 'p3'), true);
    await settle();
    expect((await postOf(alice.db, 'p3')).likes).toEqual([bob.user.uid]);
    expect(await inboxIds(alice)).toContain(`social_like_p3_${bob.user.uid}`);
    // The post is read again first, so the second call is given the like that the first one
    // stored.
    await PostService.toggleLike(depsOf(bob), await postOf(bob.db, 'p3'), true);
    await settle();
    expect((await postOf(alice.db, 'p3')).likes).toEqual([]);
    expect(await inboxIds(alice)).not.toContain(`social_like_p3_${bob.user.uid}`);
  });

  it('are deleted with their comments, in batches, and the author’s notices', async () => {
    await writePost(alice, 'p4');
    for (let i = 0; i < 3; i += 1)
      await CommentService.add(depsOf(bob), 'p4', { kind: 'text', text: `c${i}` }, null);
    await settle();
    const post = await postOf(alice.db, 'p4');
    await expect(PostService.deletePost(depsOf(bob), post)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await PostService.deletePost(depsOf(alice), post);
    // In Firestore, deleting a document leaves its subcollections in place, so the comments are
    // checked apart from the post.
    expect((await getDocs(collection(alice.db, 'community_posts', 'p4', 'comments'))).size).toBe(0);
    expect((await getDoc(doc(alice.db, 'community_posts', 'p4'))).exists()).toBe(false);
    expect((await inboxIds(alice)).some((id) => id.includes('_p4_'))).toBe(false);
  });

  it('list their likers from the public profiles, 30 a query', async () => {
    // 32 uids need two queries at 30 each: Bob is in the first and Alice, the last, in the second.
    // The 30 uids without a profile are left out, and the order given is kept.
    const uids = [
      bob.user.uid,
      ...Array.from({ length: 30 }, (_, i) => `gone${i}`),
      alice.user.uid,
    ];
    expect(await PostService.likers(bob.db, uids)).toEqual([
      { uid: bob.user.uid, name: 'Bob', avatar: null },
      { uid: alice.user.uid, name: 'Alice', avatar: null },
    ]);
  });

  it('save the same copy from any screen, and an avatar change reaches posts and comments', async () => {
    await writePost(bob, 'p5');
    await writePost(alice, 'p6');
    const comment = await CommentService.add(depsOf(bob), 'p6', { kind: 'text', text: 'hi' }, null);
    await PostService.savePost(depsOf(alice), await postOf(alice.db, 'p5'));
    const saved = await getDoc(doc(alice.db, 'users', alice.user.uid, 'saved_posts', 'p5'));
    // The eight keys are those of savedPostFields, the server time included.
    expect(Object.keys(saved.data() ?? {}).sort()).toHaveLength(8);

    await PostService.rewriteAvatar(depsOf(bob), 'https://media.test/bob.png');
    // The repeated call finds the new avatar already stored; it must still succeed and change
    // nothing.
    await PostService.rewriteAvatar(depsOf(bob), 'https://media.test/bob.png');
    expect((await postOf(bob.db, 'p5')).userAvatar).toBe('https://media.test/bob.png');
    expect((await CommentService.read(bob.db, 'p6', comment))?.userAvatar).toBe(
      'https://media.test/bob.png',
    );
    // Alice's post holds Bob's comment, yet her own avatar field must stay as it was.
    expect((await postOf(alice.db, 'p6')).userAvatar).toBeNull();
  });
});
