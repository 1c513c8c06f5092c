import { serverTimestamp, type FieldValue } from '@/platform/db';
import type { CommunityPost } from './community-records';

export type SavedPostFields = {
  postId: string;
  savedAt: FieldValue;
  postUser: string;
  postUserAvatar: string | null;
  postContent: string;
  postImage: string | null;
  postGif: string | null;
  postVideo: string | null;
};

/**
 * The saved copy of a post, the same from every screen that saves, so a later save never drops fields
 * of an earlier one. The picture is "imageUrl", else the first of "imageUrls".
 */
export function savedPostFields(post: CommunityPost): SavedPostFields {
  return {
    postId: post.id,
    savedAt: serverTimestamp(),
    postUser: post.userName,
    postUserAvatar: post.userAvatar,
    postContent: post.content,
    postImage: post.imageUrl ?? post.imageUrls?.[0] ?? null,
    postGif: post.gifUrl,
    postVideo: post.videoUrl,
  };
}
