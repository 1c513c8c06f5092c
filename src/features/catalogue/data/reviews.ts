// Product reviews as the screens read them: summary, filters, order and age.
import type { DocumentData } from '@/platform/db';
import { millis, num, text, textList } from './fields';

export interface ProductReview {
  readonly id: string;
  readonly productId: string;
  readonly userId: string;
  readonly userName: string;
  readonly userAvatar: string;
  /** As stored (may be fractional when written elsewhere); 0 when missing. */
  readonly rating: number;
  readonly comment: string;
  readonly images: readonly string[];
  /** undefined while the server time is not known locally, or when not a timestamp. */
  readonly createdAtMs: number | undefined;
}

export function readReview(id: string, data: DocumentData): ProductReview {
  return {
    id,
    productId: text(data, 'productId'),
    userId: text(data, 'userId'),
    userName: text(data, 'userName', 'Ẩn danh'),
    userAvatar: text(data, 'userAvatar'),
    rating: num(data, 'rating'),
    comment: text(data, 'comment'),
    images: textList(data, 'images'),
    createdAtMs: millis(data, 'createdAt'),
  };
}

/** The rating row under the product name: the floating average and its star count. */
export function ratingRow(reviews: readonly ProductReview[]) {
  if (reviews.length === 0) return null;
  const average = reviews.reduce((sum, review) => sum + review.rating, 0) / reviews.length;
  return {
    average,
    /** Halves away from zero. */
    filledStars: Math.sign(average) * Math.round(Math.abs(average)),
    text: `${average.toFixed(1)}/5`,
    countText: `${reviews.length} đánh giá`,
  };
}

export interface ReviewSummary {
  readonly total: number;
  /** Count per whole rating; 1 to 5 always present. */
  readonly perStar: ReadonlyMap<number, number>;
  readonly withPhotos: number;
  /** Sum of whole ratings over the count. */
  readonly average: number;
}

export function reviewSummary(reviews: readonly ProductReview[]): ReviewSummary {
  const perStar = new Map<number, number>([1, 2, 3, 4, 5].map((star) => [star, 0]));
  let sum = 0;
  let withPhotos = 0;
  for (const review of reviews) {
    const whole = Math.trunc(review.rating);
    perStar.set(whole, (perStar.get(whole) ?? 0) + 1);
    sum += whole;
    if (review.images.length > 0) withPhotos += 1;
  }
  return {
    total: reviews.length,
    perStar,
    withPhotos,
    average: reviews.length === 0 ? 0 : sum / reviews.length,
  };
}

export const REVIEW_FILTERS = ['all', 'has_photo', 'no_photo', '5', '4', '3', '2', '1'] as const;
export type ReviewFilter = (typeof REVIEW_FILTERS)[number];

export function filterLabel(
  filter: ReviewFilter,
  summary: ReviewSummary,
  countAll: boolean,
): string {
  switch (filter) {
    case 'all':
      return countAll ? `Tất cả (${summary.total})` : 'Tất cả';
    case 'has_photo':
      return `Có ảnh (${summary.withPhotos})`;
    case 'no_photo':
      return `Không ảnh (${summary.total - summary.withPhotos})`;
    default:
      return `${filter} ⭐ (${summary.perStar.get(Number(filter)) ?? 0})`;
  }
}

/** Newest first; a review without a known time compares equal to every other. */
export function newestFirst(reviews: readonly ProductReview[]): ProductReview[] {
  return [...reviews].sort((a, b) =>
    a.createdAtMs === undefined || b.createdAtMs === undefined ? 0 : b.createdAtMs - a.createdAtMs,
  );
}

export function passesFilter(review: ProductReview, filter: ReviewFilter): boolean {
  if (filter === 'has_photo') return review.images.length > 0;
  if (filter === 'no_photo') return review.images.length === 0;
  if (filter === 'all') return true;
  return Math.trunc(review.rating) === Number(filter);
}

/** "5 phút trước" … "12 tháng trước"; never negative; '' without a known time. */
export function reviewAge(createdAtMs: number | undefined, nowMs: number): string {
  if (createdAtMs === undefined) return '';
  const minutes = Math.max(0, Math.trunc((nowMs - createdAtMs) / 60_000));
  if (minutes < 60) return `${minutes} phút trước`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} giờ trước`;
  const days = Math.trunc(hours / 24);
  if (days < 30) return `${days} ngày trước`;
  return `${Math.trunc(days / 30)} tháng trước`;
}

/** The name a review is written under: display name, else the e-mail's part before "@", else "Ẩn danh". */
export function reviewerName(displayName: string | null, email: string | null): string {
  if (displayName) return displayName;
  if (email) return email.split('@')[0];
  return 'Ẩn danh';
}

export const RATING_LABELS: Readonly<Record<number, string>> = {
  1: 'Tệ',
  2: 'Không hài lòng',
  3: 'Bình thường',
  4: 'Hài lòng',
  5: 'Tuyệt vời',
};
