import { mapStream, type Stream } from '@/core/stream';
import type { CommunityPost } from '../data/community-records';

/** A fresh uniformly random order of the ids (Fisher–Yates). */
export function shuffledIds(
  posts: readonly CommunityPost[],
  random: () => number = Math.random,
): string[] {
  const ids = posts.map((post) => post.id);
  for (let i = ids.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [ids[i], ids[j]] = [ids[j], ids[i]];
  }
  return ids;
}

/**
 * The pages: the kept order's posts that this answer still holds, then the answer's other posts in
 * its own order (newest first).
 */
export function orderedPages(
  kept: readonly string[],
  posts: readonly CommunityPost[],
): CommunityPost[] {
  const byId = new Map(posts.map((post) => [post.id, post]));
  const keptSet = new Set(kept);
  return [
    ...kept.flatMap((id) => {
      const post = byId.get(id);
      return post ? [post] : [];
    }),
    ...posts.filter((post) => !keptSet.has(post.id)),
  ];
}

/** The feed's pages: one order per opening of the query, drawn at its first answer with posts. */
export function feedPages(feed: Stream<CommunityPost[]>): Stream<CommunityPost[]> {
  let kept: string[] = [];
  return mapStream(feed, (posts) => {
    if (kept.length === 0 && posts.length > 0) kept = shuffledIds(posts);
    return orderedPages(kept, posts);
  });
}
