// The editor's rules: the state it starts from and the fields a save writes.
import { serverTimestamp, type FieldValue } from '@/platform/db';
import { MAX_POST_IMAGES } from '../data/community-limits';
import { postImages, type CommunityPost } from '../data/community-records';

export interface EditorStart {
  readonly content: string;
  readonly type: string;
  readonly rating: number;
  readonly productName: string;
  readonly existingImageUrls: string[];
}

export function editorStart(post: CommunityPost): EditorStart {
  return {
    content: post.content,
    type: post.type,
    rating: post.rating,
    productName: post.productName ?? '',
    existingImageUrls: [...postImages(post)],
  };
}

/** New photos appended, cut so that the post holds at most ten (none when it already does). */
export const withNewPhotos = <T>(
  existing: number,
  current: readonly T[],
  picked: readonly T[],
): T[] => [...current, ...picked].slice(0, Math.max(0, MAX_POST_IMAGES - existing));

export interface EditorChanges {
  readonly text: string;
  readonly type: string;
  readonly rating: number;
  readonly productName: string;
  readonly imageUrls: readonly string[];
}

export type PostUpdate = {
  content: string;
  editedAt: FieldValue;
  imageUrl: string | null;
  imageUrls: string[] | null;
  type: string;
  rating?: number;
  productName?: string | null;
};

/** Nothing left to post: no text, no photo, and no GIF or video kept from the post. */
export const editorIsEmpty = (text: string, photos: number, post: CommunityPost): boolean =>
  text.trim() === '' && photos === 0 && post.gifUrl === null && post.videoUrl === null;

export function postUpdate(changes: EditorChanges): PostUpdate {
  const images = changes.imageUrls.length > 0 ? [...changes.imageUrls] : null;
  const update: PostUpdate = {
    content: changes.text.trim(),
    editedAt: serverTimestamp(),
    imageUrl: images?.[0] ?? null,
    imageUrls: images,
    type: changes.type,
  };
  if (changes.type === 'review') {
    update.rating = Math.trunc(changes.rating);
    update.productName = changes.productName === '' ? null : changes.productName;
  }
  return update;
}
