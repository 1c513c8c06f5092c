// The composer's and the editor's rules that need no screen: emptiness, text size, video size limits
// and the documents they write.
import { serverTimestamp, type FieldValue } from '@/platform/db';
import type { AccountUser } from '@/platform/auth';
import { DEFAULT_USER_NAME } from '../data/community-records';
import { MAX_POST_IMAGES } from '../data/community-limits';

/** Texts beyond this many UTF-16 units are shown smaller. */
export const LARGE_TEXT_MAX = 60;

export const postTextSize = (text: string): 22 | 16 => (text.length <= LARGE_TEXT_MAX ? 22 : 16);

export interface ComposerContent {
  readonly text: string;
  readonly photos: number;
  readonly gif: boolean;
  readonly video: boolean;
}

/** A post needs a text (once trimmed) or some media. */
export const composerIsEmpty = (content: ComposerContent): boolean =>
  content.text.trim() === '' && content.photos === 0 && !content.gif && !content.video;

/** Appends picked photos, keeping the first ten. */
export const withPickedPhotos = <T>(current: readonly T[], picked: readonly T[]): T[] =>
  [...current, ...picked].slice(0, MAX_POST_IMAGES);

const MIB = 1_048_576;
export const VIDEO_REFUSE_BYTES = 100 * MIB;
export const VIDEO_KEEP_BYTES = 20 * MIB;

export const mib = (bytes: number): number => bytes / MIB;

export type VideoSizeDecision = 'refuse' | 'attach' | 'compress';

/** What happens to a picked (or cut) video of this many bytes. */
export function videoSizeDecision(bytes: number): VideoSizeDecision {
  if (bytes > VIDEO_REFUSE_BYTES) return 'refuse';
  return bytes > VIDEO_KEEP_BYTES ? 'compress' : 'attach';
}

export const VIDEO_TOO_LARGE = 'Video quá lớn (>100MB), vui lòng chọn video nhỏ hơn';
export const VIDEO_COMPRESS_FAILED = 'Không thể nén video, thử video nhỏ hơn 20MB';

/** The refusal of a compressed result, or null when it may be attached. */
export function compressedVideoRefusal(bytes: number): string | null {
  if (bytes <= VIDEO_KEEP_BYTES) return null;
  return `Video sau khi nén vẫn lớn (${mib(bytes).toFixed(1)}MB > 20MB)`;
}

export interface NewPostMedia {
  readonly imageUrls: readonly string[];
  readonly gifUrl: string | null;
  readonly videoUrl: string | null;
}

export type NewPostDocument = {
  userId: string;
  userName: string;
  userAvatar: string | null;
  content: string;
  imageUrl: string | null;
  imageUrls: string[] | null;
  gifUrl: string | null;
  videoUrl: string | null;
  type: 'post';
  likes: string[];
  commentCount: number;
  createdAt: FieldValue;
};

/** The twelve fields of a new post, nulls written out. */
export function newPostDocument(
  user: Pick<AccountUser, 'uid' | 'displayName' | 'photoURL'>,
  text: string,
  media: NewPostMedia,
): NewPostDocument {
  const images = media.imageUrls.length > 0 ? [...media.imageUrls] : null;
  return {
    userId: user.uid,
    userName: user.displayName ?? DEFAULT_USER_NAME,
    userAvatar: user.photoURL ?? null,
    content: text.trim(),
    imageUrl: images?.[0] ?? null,
    imageUrls: images,
    gifUrl: media.gifUrl,
    videoUrl: media.videoUrl,
    type: 'post',
    likes: [],
    commentCount: 0,
    createdAt: serverTimestamp(),
  };
}
