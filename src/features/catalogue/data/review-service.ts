// Writing a review: the photos go to the media host first, then one document in "reviews".
import { addDoc, collection, getDb, serverTimestamp, type Firestore } from '@/platform/db';
import type { AccountUser } from '@/platform/auth';
import { CloudinaryService } from '@/core/services/cloudinary-service';
import { MAX_REVIEW_COMMENT, MAX_REVIEWER_AVATAR, MAX_REVIEWER_NAME } from './review-limits';
import { reviewerName } from './reviews';

export interface ReviewServiceDeps {
  readonly db: () => Firestore;
  readonly uploadImage: (file: Blob, options: { folder: string }) => Promise<string>;
}

export interface NewReview {
  readonly productId: string;
  readonly rating: number;
  readonly comment: string;
  readonly imageUrls: readonly string[];
}

export function createReviewService(deps: ReviewServiceDeps) {
  return {
    /** Uploads the photos one after the other; one failure fails the whole step. */
    async uploadPhotos(photos: readonly Blob[]): Promise<string[]> {
      const urls: string[] = [];
      for (const photo of photos) urls.push(await deps.uploadImage(photo, { folder: 'reviews' }));
      return urls;
    },

    async addReview(user: AccountUser, review: NewReview): Promise<void> {
      await addDoc(collection(deps.db(), 'reviews'), {
        productId: review.productId,
        userId: user.uid,
        userName: reviewerName(user.displayName, user.email).slice(0, MAX_REVIEWER_NAME),
        // An address beyond the stored bound is dropped: a cut one would point elsewhere.
        userAvatar:
          (user.photoURL ?? '').length <= MAX_REVIEWER_AVATAR ? (user.photoURL ?? '') : '',
        rating: review.rating,
        comment: review.comment.trim().slice(0, MAX_REVIEW_COMMENT),
        images: [...review.imageUrls],
        createdAt: serverTimestamp(),
      });
    },
  };
}

export type ReviewServiceApi = ReturnType<typeof createReviewService>;

/** Reviews of the signed-in customer, through the app's database and upload service. */
export const ReviewService: ReviewServiceApi = createReviewService({
  db: getDb,
  uploadImage: (file, options) => CloudinaryService.uploadImage(file, options),
});
