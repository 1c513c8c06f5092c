import type { CommunityPost, PublicProfile } from '../data/community-records';

/** Newest first; posts whose server time is not known yet go last. */
export function newestFirst(posts: readonly CommunityPost[]): CommunityPost[] {
  return [...posts].sort((a, b) => {
    if (a.createdAt === null || b.createdAt === null)
      return (a.createdAt === null ? 1 : 0) - (b.createdAt === null ? 1 : 0);
    return b.createdAt.toMillis() - a.createdAt.toMillis();
  });
}

/** The year the profile was made, else the year of the earliest loaded post, else "—". */
export function joinedYear(profile: PublicProfile | null, posts: readonly CommunityPost[]): string {
  const made = profile?.createdAt ?? null;
  if (made) return String(made.toDate().getFullYear());
  const times = posts.flatMap((post) => (post.createdAt ? [post.createdAt.toMillis()] : []));
  return times.length > 0 ? String(new Date(Math.min(...times)).getFullYear()) : '—';
}
