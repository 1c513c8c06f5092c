// Posts: the feed, a post, a customer's posts, likes, deletion, saved copies, reports and likers.
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from '@/platform/db';
import { streamFromSnapshots, type Stream } from '@/core/stream';
import { PUBLIC_PROFILES, PublicProfileService } from '@/core/services/public-profile-service';
import { signedInUser, type CommunityDeps } from './community-deps';
import { DELETE_BATCH, type REPORT_REASONS } from './community-limits';
import {
  DEFAULT_USER_NAME,
  readPost,
  readPublicProfile,
  readSavedPost,
  type CommunityPost,
  type SavedPost,
} from './community-records';
import { savedPostFields } from './saved-post-builder';

export const FEED_LIMIT = 50;
const IN_LIMIT = 30;

export type ReportReason = (typeof REPORT_REASONS)[number];

export interface Liker {
  readonly uid: string;
  readonly name: string;
  readonly avatar: string | null;
}

const posts = (db: Firestore) => collection(db, 'community_posts');
export const postRef = (db: Firestore, id: string) => doc(db, 'community_posts', id);
const savedRef = (db: Firestore, uid: string, postId: string) =>
  doc(db, 'users', uid, 'saved_posts', postId);

function postList(target: Query): Stream<CommunityPost[]> {
  return streamFromSnapshots<QuerySnapshot, CommunityPost[]>(
    (next, error) => onSnapshot(target, next, error),
    (snapshot) => snapshot.docs.map((d) => readPost(d.id, d.data())),
  );
}

/** Commits `refs` as updates or deletes in batches of at most DELETE_BATCH, one after another. */
async function inBatches(
  db: Firestore,
  refs: readonly DocumentReference[],
  write: (batch: ReturnType<typeof writeBatch>, ref: DocumentReference) => void,
): Promise<void> {
  for (let start = 0; start < refs.length; start += DELETE_BATCH) {
    const batch = writeBatch(db);
    for (const ref of refs.slice(start, start + DELETE_BATCH)) write(batch, ref);
    await batch.commit();
  }
}

export const PostService = {
  /** The newest posts, live. */
  feed: (db: Firestore): Stream<CommunityPost[]> =>
    postList(query(posts(db), orderBy('createdAt', 'desc'), limit(FEED_LIMIT))),

  /** A customer's posts, live, in no order (the page sorts them). */
  postsOf: (db: Firestore, uid: string): Stream<CommunityPost[]> =>
    postList(query(posts(db), where('userId', '==', uid))),

  /** One post, live; null while it does not exist. */
  post: (db: Firestore, id: string): Stream<CommunityPost | null> =>
    streamFromSnapshots<DocumentSnapshot, CommunityPost | null>(
      (next, error) => onSnapshot(postRef(db, id), next, error),
      (snapshot) => (snapshot.exists() ? readPost(snapshot.id, snapshot.data() ?? {}) : null),
    ),

  async read(db: Firestore, id: string): Promise<CommunityPost | null> {
    const snapshot = await getDoc(postRef(db, id));
    return snapshot.exists() ? readPost(snapshot.id, snapshot.data() ?? {}) : null;
  },

  /**
   * Likes or unlikes as the post's data given says; with `notify`, tells the author of a like and
   * withdraws the acting customer's notice at an unlike (never for one's own post).
   */
  async toggleLike(deps: CommunityDeps, post: CommunityPost, notify: boolean): Promise<void> {
    const user = signedInUser(deps);
    const liked = post.likes.includes(user.uid);
    const write = updateDoc(postRef(deps.db(), post.id), {
      likes: liked ? arrayRemove(user.uid) : arrayUnion(user.uid),
    });
    const author = post.userId;
    if (notify && author !== null && author !== user.uid) {
      if (liked) {
        void deps
          .inbox()
          .removeSocialNotification({ postId: post.id, targetUserId: author, type: 'social_like' });
      } else {
        console.debug('Social: Sending like notification to ' + author);
        void deps.inbox().sendSocialNotification({
          targetUserId: author,
          type: 'social_like',
          title: '❤️ Lượt thích mới',
          body: (user.displayName || 'Ai đó') + ' đã thích bài viết của bạn.',
          postId: post.id,
          senderName: user.displayName,
          senderAvatar: user.photoURL,
        });
      }
    }
    await write;
  },

  /** Deletes the post's comments, then the post, then the notices about it in the author's inbox. */
  async deletePost(deps: CommunityDeps, post: CommunityPost): Promise<void> {
    signedInUser(deps);
    const db = deps.db();
    const comments = await getDocs(collection(db, 'community_posts', post.id, 'comments'));
    await inBatches(
      db,
      comments.docs.map((d) => d.ref),
      (batch, ref) => batch.delete(ref),
    );
    await deleteDoc(postRef(db, post.id));
    if (post.userId !== null)
      await deps
        .inbox()
        .removeAllNotificationsForPost({ postId: post.id, targetUserId: post.userId });
  },

  savePost(deps: CommunityDeps, post: CommunityPost): Promise<void> {
    const user = signedInUser(deps);
    return setDoc(savedRef(deps.db(), user.uid, post.id), savedPostFields(post));
  },

  unsavePost(deps: CommunityDeps, postId: string): Promise<void> {
    const user = signedInUser(deps);
    return deleteDoc(savedRef(deps.db(), user.uid, postId));
  },

  /** Whether the customer has saved the post, live. */
  savedState: (db: Firestore, uid: string, postId: string): Stream<boolean> =>
    streamFromSnapshots<DocumentSnapshot, boolean>(
      (next, error) => onSnapshot(savedRef(db, uid, postId), next, error),
      (snapshot) => snapshot.exists(),
    ),

  /** The customer's saved posts, newest save first, live. */
  savedPosts: (db: Firestore, uid: string): Stream<SavedPost[]> =>
    streamFromSnapshots<QuerySnapshot, SavedPost[]>(
      (next, error) =>
        onSnapshot(
          query(collection(db, 'users', uid, 'saved_posts'), orderBy('savedAt', 'desc')),
          next,
          error,
        ),
      (snapshot) => snapshot.docs.map((d) => readSavedPost(d.id, d.data())),
    ),

  async report(deps: CommunityDeps, post: CommunityPost, reason: ReportReason): Promise<void> {
    const user = signedInUser(deps);
    await addDoc(collection(deps.db(), 'reports'), {
      postId: post.id,
      reporterId: user.uid,
      reporterName: user.displayName,
      reason,
      postContent: post.content,
      postUserId: post.userId,
      createdAt: serverTimestamp(),
    });
  },

  /** The likers' public profiles, 30 ids a query; ids without a profile are left out. */
  async likers(db: Firestore, uids: readonly string[]): Promise<Liker[]> {
    const found: Liker[] = [];
    for (let start = 0; start < uids.length; start += IN_LIMIT) {
      const chunk = uids.slice(start, start + IN_LIMIT);
      const snapshot = await getDocs(
        query(collection(db, PUBLIC_PROFILES), where(documentId(), 'in', chunk)),
      );
      for (const d of snapshot.docs) {
        const profile = readPublicProfile(d.id, d.data());
        found.push({
          uid: d.id,
          name: profile.displayName ?? DEFAULT_USER_NAME,
          avatar: profile.photoURL,
        });
      }
    }
    return found;
  },

  /**
   * Writes the customer's new picture on their public profile, every post and every comment of
   * theirs; safe to run again.
   */
  async rewriteAvatar(deps: CommunityDeps, url: string): Promise<void> {
    const user = signedInUser(deps);
    const db = deps.db();
    await PublicProfileService.write(db, user.uid, { photoURL: url });
    const own = await getDocs(query(posts(db), where('userId', '==', user.uid)));
    const comments = await getDocs(
      query(collectionGroup(db, 'comments'), where('userId', '==', user.uid)),
    );
    await inBatches(
      db,
      [...own.docs, ...comments.docs].map((d) => d.ref),
      (batch, ref) => batch.update(ref, { userAvatar: url }),
    );
  },
};
