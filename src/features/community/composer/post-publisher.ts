// Sending a post: photos and video to the media host, then one document in "community_posts".
import { addDoc, collection, type Firestore } from '@/platform/db';
import type { AccountUser } from '@/platform/auth';
import { CloudinaryService } from '@/core/services/cloudinary-service';
import { newPostDocument } from './post-rules';

export interface MediaUploader {
  readonly uploadImage: (file: Blob, options: { folder: string }) => Promise<string>;
  readonly uploadVideo: (file: Blob, onProgress: (fraction: number) => void) => Promise<string>;
}

export const appMediaUploader: MediaUploader = {
  uploadImage: (file, options) => CloudinaryService.uploadImage(file, options),
  uploadVideo: (file, onProgress) => CloudinaryService.uploadVideo(file, onProgress),
};

/**
 * Uploads that remember the address of every file already sent, so a retry after a failure sends
 * only what had not gone up yet.
 */
export class UploadMemo {
  private readonly sent = new WeakMap<Blob, string>();

  constructor(private readonly uploader: MediaUploader) {}

  async image(file: Blob): Promise<string> {
    const known = this.sent.get(file);
    if (known !== undefined) return known;
    const url = await this.uploader.uploadImage(file, { folder: 'community' });
    this.sent.set(file, url);
    return url;
  }

  /** One after another, in order. */
  async images(files: readonly Blob[]): Promise<string[]> {
    const urls: string[] = [];
    for (const file of files) urls.push(await this.image(file));
    return urls;
  }

  async video(file: Blob, onProgress: (fraction: number) => void): Promise<string> {
    const known = this.sent.get(file);
    if (known !== undefined) {
      onProgress(1);
      return known;
    }
    const url = await this.uploader.uploadVideo(file, onProgress);
    this.sent.set(file, url);
    return url;
  }
}

export interface PostDraft {
  readonly text: string;
  readonly photos: readonly Blob[];
  /** Read when the document is written. */
  readonly gifUrl: () => string | null;
  /** Read after the photos have gone up. */
  readonly video: () => Blob | null;
  readonly onVideoProgress: (fraction: number) => void;
}

export async function publishPost(
  db: Firestore,
  user: AccountUser,
  memo: UploadMemo,
  draft: PostDraft,
): Promise<string> {
  const imageUrls = await memo.images(draft.photos);
  const video = draft.video();
  let videoUrl: string | null = null;
  if (video) {
    draft.onVideoProgress(0);
    videoUrl = await memo.video(video, draft.onVideoProgress);
  }
  const created = await addDoc(
    collection(db, 'community_posts'),
    newPostDocument(user, draft.text, { imageUrls, gifUrl: draft.gifUrl(), videoUrl }),
  );
  return created.id;
}
