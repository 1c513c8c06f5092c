import type { PostComment } from '../data/community-records';

export interface Thread {
  readonly top: PostComment;
  readonly replies: readonly PostComment[];
}

/** Top comments in query order, each with its replies; replies of a missing top comment are not shown. */
export function threadsOf(comments: readonly PostComment[]): Thread[] {
  const replies = new Map<string, PostComment[]>();
  for (const comment of comments) {
    if (comment.parentCommentId === null) continue;
    replies.set(comment.parentCommentId, [
      ...(replies.get(comment.parentCommentId) ?? []),
      comment,
    ]);
  }
  return comments
    .filter((comment) => comment.parentCommentId === null)
    .map((top) => ({ top, replies: replies.get(top.id) ?? [] }));
}
