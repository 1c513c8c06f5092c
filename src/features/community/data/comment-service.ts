// Comments of a post: the live thread, text, sticker and GIF comments with the post's count in the
// same commit, edits, likes and deletion, and the notices they send to the post's author.
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  increment,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  writeBatch,
  type Firestore,
  type QuerySnapshot,
} from '@/platform/db';
import { streamFromSnapshots, type Stream } from '@/core/stream';
import type { InboxNotificationType } from '@/core/models/inbox-notification';
import { signedInUser, type CommunityDeps } from './community-deps';
import { COUNTED_COMMENT_FIELD } from './community-limits';
import { DEFAULT_USER_NAME, readComment, type PostComment } from './community-records';
import type { GiphyGif } from './giphy-service';
import { postRef, PostService } from './post-service';

/** The thread a new comment joins, and the name of the one answered. */
export interface ReplyTarget {
  readonly parentCommentId: string;
  readonly replyToName: string;
}

export type NewComment =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'sticker'; readonly sticker: string }
  | { readonly kind: 'gif'; readonly gif: GiphyGif };

const commentsOf = (db: Firestore, postId: string) =>
  collection(db, 'community_posts', postId, 'comments');

function noticeOf(
  comment: NewComment,
  reply: ReplyTarget | null,
  sender: string,
): { type: InboxNotificationType; title: string; body: string } {
  switch (comment.kind) {
    case 'text':
      return reply
        ? {
            type: 'social_reply',
            title: '💬 Trả lời mới',
            body: `${sender} đã trả lời: "${comment.text}"`,
          }
        : {
            type: 'social_comment',
            title: '💬 Bình luận mới',
            body: `${sender} đã bình luận: "${comment.text}"`,
          };
    case 'sticker':
      return {
        type: 'social_comment',
        title: '💬 Bình luận mới',
        body: `${sender} đã gửi sticker ${comment.sticker}`,
      };
    case 'gif':
      return { type: 'social_comment', title: '🎞️ GIF mới', body: `${sender} đã gửi một GIF` };
  }
}

/** The inbox allows 200 characters; a long comment is cut with an ellipsis in its notice. */
const NOTICE_MAX = 200;
const fitNotice = (body: string) =>
  body.length <= NOTICE_MAX ? body : body.slice(0, NOTICE_MAX - 1) + '…';

export const CommentService = {
  /** The post's whole thread, oldest first, live. */
  comments: (db: Firestore, postId: string): Stream<PostComment[]> =>
    streamFromSnapshots<QuerySnapshot, PostComment[]>(
      (next, error) =>
        onSnapshot(query(commentsOf(db, postId), orderBy('createdAt', 'asc')), next, error),
      (snapshot) => snapshot.docs.map((d) => readComment(d.id, d.data())),
    ),

  /**
   * Adds the comment and raises the post's count in one commit, then tells the post's author (not
   * awaited, never for one's own post). Answers the new comment's id.
   */
  async add(
    deps: CommunityDeps,
    postId: string,
    comment: NewComment,
    reply: ReplyTarget | null,
  ): Promise<string> {
    const user = signedInUser(deps);
    const db = deps.db();
    const ref = doc(commentsOf(db, postId));
    const base = {
      userId: user.uid,
      userName: user.displayName ?? DEFAULT_USER_NAME,
      userAvatar: user.photoURL ?? null,
    };
    const thread = {
      parentCommentId: reply?.parentCommentId ?? null,
      replyToName: reply?.replyToName ?? null,
    };
    const fields =
      comment.kind === 'text'
        ? { ...base, content: comment.text, ...thread, createdAt: serverTimestamp() }
        : comment.kind === 'sticker'
          ? {
              ...base,
              content: comment.sticker,
              isSticker: true,
              ...thread,
              createdAt: serverTimestamp(),
            }
          : {
              ...base,
              content: comment.gif.originalUrl,
              isGif: true,
              gifPreviewUrl: comment.gif.previewUrl,
              createdAt: serverTimestamp(),
              ...(reply ? thread : {}),
            };
    const batch = writeBatch(db);
    batch.set(ref, fields);
    batch.update(postRef(db, postId), {
      commentCount: increment(1),
      [COUNTED_COMMENT_FIELD]: ref.id,
    });
    await batch.commit();

    const post = await PostService.read(db, postId);
    const owner = post?.userId ?? null;
    if (owner !== null && owner !== user.uid) {
      if (comment.kind === 'text')
        console.debug('Social: Sending comment notification to ' + owner);
      const notice = noticeOf(comment, reply, user.displayName || 'Ai đó');
      void deps.inbox().sendSocialNotification({
        targetUserId: owner,
        ...notice,
        body: fitNotice(notice.body),
        postId,
        commentId: ref.id,
        senderName: user.displayName,
        senderAvatar: user.photoURL,
      });
    }
    return ref.id;
  },

  /**
   * Deletes the comment and lowers the post's count together, only while the comment still exists;
   * then withdraws that comment's notice. Answers whether it deleted anything.
   */
  async remove(deps: CommunityDeps, postId: string, commentId: string): Promise<boolean> {
    signedInUser(deps);
    const db = deps.db();
    const ref = doc(commentsOf(db, postId), commentId);
    const post = postRef(db, postId);
    const owner = await runTransaction(db, async (transaction) => {
      const [stored, parent] = [await transaction.get(ref), await transaction.get(post)];
      if (!stored.exists()) return undefined;
      transaction.delete(ref);
      if (parent.exists())
        transaction.update(post, {
          commentCount: increment(-1),
          [COUNTED_COMMENT_FIELD]: commentId,
        });
      const author = parent.exists() ? parent.get('userId') : null;
      return typeof author === 'string' ? author : null;
    });
    if (owner === undefined) return false;
    const me = deps.currentUser()?.uid;
    if (owner !== null && owner !== me)
      void deps.inbox().removeCommentNotification({ targetUserId: owner, commentId });
    return true;
  },

  edit(deps: CommunityDeps, postId: string, commentId: string, text: string): Promise<void> {
    signedInUser(deps);
    return updateDoc(doc(commentsOf(deps.db(), postId), commentId), {
      content: text,
      editedAt: serverTimestamp(),
    });
  },

  /** Reads the comment, then adds or removes the customer's like; nothing when it is gone. */
  async toggleLike(deps: CommunityDeps, postId: string, commentId: string): Promise<void> {
    const user = signedInUser(deps);
    const ref = doc(commentsOf(deps.db(), postId), commentId);
    const snapshot = await getDoc(ref);
    if (!snapshot.exists()) return;
    const liked = readComment(snapshot.id, snapshot.data() ?? {}).likes.includes(user.uid);
    await updateDoc(ref, { likes: liked ? arrayRemove(user.uid) : arrayUnion(user.uid) });
  },

  /** Reads one comment; null when it is gone. */
  async read(db: Firestore, postId: string, commentId: string): Promise<PostComment | null> {
    const snapshot = await getDoc(doc(commentsOf(db, postId), commentId));
    return snapshot.exists() ? readComment(snapshot.id, snapshot.data() ?? {}) : null;
  },
};
