// The community's stored records and their one tolerant reader each: a missing or wrong-typed field
// takes the reader's default, so one malformed document never breaks a list.
import { Timestamp, type DocumentData } from '@/platform/db';

export const DEFAULT_USER_NAME = 'Người dùng';

export interface CommunityPost {
  readonly id: string;
  readonly userId: string | null;
  readonly userName: string;
  readonly userAvatar: string | null;
  readonly content: string;
  readonly imageUrl: string | null;
  /** The stored list (texts only), or null when the post has none. */
  readonly imageUrls: readonly string[] | null;
  readonly gifUrl: string | null;
  readonly videoUrl: string | null;
  readonly type: string;
  /** Whole stars; any stored number with its fraction dropped. */
  readonly rating: number;
  readonly productName: string | null;
  readonly likes: readonly string[];
  readonly commentCount: number;
  /** Null while the server time is pending, or when missing. */
  readonly createdAt: Timestamp | null;
}

export interface PostComment {
  readonly id: string;
  readonly userId: string | null;
  readonly userName: string;
  readonly userAvatar: string | null;
  readonly content: string;
  /** The thread's top comment for a reply; null for a top comment. */
  readonly parentCommentId: string | null;
  readonly replyToName: string | null;
  readonly isSticker: boolean;
  readonly isGif: boolean;
  readonly likes: readonly string[];
  readonly createdAt: Timestamp | null;
}

export interface SavedPost {
  readonly id: string;
  readonly postId: string;
  readonly postUser: string;
  readonly postUserAvatar: string | null;
  readonly postContent: string;
  /** "postImage", else "postGif". */
  readonly picture: string | null;
  readonly hasVideo: boolean;
  readonly savedAt: Timestamp | null;
}

export interface PublicProfile {
  readonly uid: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** An empty text counts as none. */
  readonly coverPhoto: string | null;
  readonly createdAt: Timestamp | null;
}

const textOr = <T>(data: DocumentData, key: string, fallback: T): string | T => {
  const value = data[key];
  return typeof value === 'string' ? value : fallback;
};
const filledText = (data: DocumentData, key: string): string | null => {
  const value = textOr(data, key, null);
  return value === '' ? null : value;
};
const timeOf = (data: DocumentData, key: string): Timestamp | null => {
  const value = data[key];
  return value instanceof Timestamp ? value : null;
};
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
const wholeNumber = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

export function readPost(id: string, data: DocumentData): CommunityPost {
  const imageUrls = data.imageUrls;
  return {
    id,
    userId: filledText(data, 'userId'),
    userName: textOr(data, 'userName', DEFAULT_USER_NAME),
    userAvatar: textOr(data, 'userAvatar', null),
    content: textOr(data, 'content', ''),
    imageUrl: textOr(data, 'imageUrl', null),
    imageUrls: Array.isArray(imageUrls) ? texts(imageUrls) : null,
    gifUrl: filledText(data, 'gifUrl'),
    videoUrl: filledText(data, 'videoUrl'),
    type: textOr(data, 'type', 'post'),
    rating: wholeNumber(data.rating),
    productName: textOr(data, 'productName', null),
    likes: texts(data.likes),
    commentCount: wholeNumber(data.commentCount),
    createdAt: timeOf(data, 'createdAt'),
  };
}

export function readComment(id: string, data: DocumentData): PostComment {
  return {
    id,
    userId: filledText(data, 'userId'),
    userName: textOr(data, 'userName', DEFAULT_USER_NAME),
    userAvatar: textOr(data, 'userAvatar', null),
    content: textOr(data, 'content', ''),
    parentCommentId: filledText(data, 'parentCommentId'),
    replyToName: textOr(data, 'replyToName', null),
    isSticker: data.isSticker === true,
    isGif: data.isGif === true,
    likes: texts(data.likes),
    createdAt: timeOf(data, 'createdAt'),
  };
}

export function readSavedPost(id: string, data: DocumentData): SavedPost {
  return {
    id,
    postId: filledText(data, 'postId') ?? id,
    postUser: textOr(data, 'postUser', DEFAULT_USER_NAME),
    postUserAvatar: textOr(data, 'postUserAvatar', null),
    postContent: textOr(data, 'postContent', ''),
    picture: filledText(data, 'postImage') ?? filledText(data, 'postGif'),
    hasVideo: filledText(data, 'postVideo') !== null,
    savedAt: timeOf(data, 'savedAt'),
  };
}

export function readPublicProfile(uid: string, data: DocumentData | undefined): PublicProfile {
  const fields = data ?? {};
  return {
    uid,
    displayName: textOr(fields, 'displayName', null),
    photoURL: filledText(fields, 'photoURL'),
    coverPhoto: filledText(fields, 'coverPhoto'),
    createdAt: timeOf(fields, 'createdAt'),
  };
}

/** The post's pictures: "imageUrls" when it holds any, else "imageUrl" alone, else none. */
export function postImages(post: CommunityPost): readonly string[] {
  if (post.imageUrls && post.imageUrls.length > 0) return post.imageUrls;
  return post.imageUrl !== null && post.imageUrl !== '' ? [post.imageUrl] : [];
}

/** The first letter of a name in upper case, "?" for an empty name. */
export function initialOf(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}
