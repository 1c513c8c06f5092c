/*
 * Draws the building blocks of a review list: one review with header, text and photos, and the row
 * of filter chips. Nothing here holds state or loads the reviews. Reviews, the current time and
 * the chosen filter come in as props, and taps either go back through onFilter or open the image
 * viewer.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import { NetworkImage } from '@/app/NetworkImage';
import { AppColors } from '@/app/theme/app-colors';
import { safeImageUrl } from '@/core/media/safe-image-url';
import {
  REVIEW_FILTERS,
  filterLabel,
  reviewAge,
  type ProductReview,
  type ReviewFilter,
  type ReviewSummary,
} from '../data/reviews';
import { StarRow } from '../widgets/StarRow';
import { showImageViewer } from './ImageViewer';
import { IconBox } from '../widgets/IconBox';

/** Avatar, name, stars and age of one review. */
function ReviewHeader({ review, nowMs }: { review: ProductReview; nowMs: number }) {
  // Without a usable avatar address the Avatar shows its child, the first letter of the name:
  // "lan" gives "L" and an empty name gives "?". The stars are truncated, not rounded, so a rating
  // of 4.7 is passed on as 4.
  const avatar = safeImageUrl(review.userAvatar);
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
      <Avatar
        src={avatar ?? undefined}
        sx={{ width: 36, height: 36, bgcolor: '#EFEBE9', color: AppColors.brand, fontWeight: 700 }}
      >
        {review.userName === '' ? '?' : review.userName.charAt(0).toUpperCase()}
      </Avatar>
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 13, color: '#2C2C2C' }}>
          {review.userName}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <StarRow filled={Math.trunc(review.rating)} size={13} />
          <Typography component="span" sx={{ fontSize: 11, color: 'grey.500' }}>
            {reviewAge(review.createdAtMs, nowMs)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** The review's photos as 80 px thumbnails; a tap opens the viewer at the first of that address. */
function ReviewPhotos({ images, wrap }: { images: readonly string[]; wrap: boolean }) {
  // No photos means no box, so its top margin does not leave a gap under the comment.
  if (images.length === 0) return null;
  // The same address may occur twice, so the key includes the index. The viewer position comes
  // from indexOf: with addresses a, b, a, a tap on the third thumbnail opens at 0.
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '6px',
        mt: 1,
        flexWrap: wrap ? 'wrap' : 'nowrap',
        overflowX: wrap ? 'visible' : 'auto',
      }}
    >
      {images.map((url, index) => (
        <ButtonBase
          key={`${index}-${url}`}
          aria-label="Xem ảnh"
          onClick={() => showImageViewer(images, images.indexOf(url))}
          sx={{
            flex: '0 0 80px',
            width: 80,
            height: 80,
            borderRadius: '8px',
            overflow: 'hidden',
            border: '1px solid #E0E0E0',
          }}
        >
          <NetworkImage
            url={url}
            placeholder={
              <IconBox>
                <BrokenImageRounded sx={{ color: 'grey.500' }} />
              </IconBox>
            }
          />
        </ButtonBase>
      ))}
    </Box>
  );
}

/** One review: its header, its comment in full and its photos. */
export function ReviewContent({
  review,
  nowMs,
  wrapPhotos,
}: {
  review: ProductReview;
  /**
   * The caller supplies the time in milliseconds, so reviews given the same value are aged against
   * the same moment.
   */
  nowMs: number;
  /**
   * True wraps the thumbnails onto further rows; false keeps one row that scrolls sideways.
   */
  wrapPhotos: boolean;
}) {
  return (
    <>
      <ReviewHeader review={review} nowMs={nowMs} />
      {review.comment !== '' ? (
        <Typography sx={{ fontSize: 13, color: '#424242', mt: 1, whiteSpace: 'pre-wrap' }}>
          {review.comment}
        </Typography>
      ) : null}
      <ReviewPhotos images={review.images} wrap={wrapPhotos} />
    </>
  );
}

/** The eight filter chips in one scrolling row. */
export function FilterChips({
  summary,
  filter,
  onFilter,
  countAll,
}: {
  summary: ReviewSummary;
  /**
   * The selection belongs to the caller. A chip only reports its key, and tapping the chosen chip
   * reports it again rather than clearing it.
   */
  filter: ReviewFilter;
  onFilter: (filter: ReviewFilter) => void;
  countAll: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1, scrollbarWidth: 'none' }}>
      {REVIEW_FILTERS.map((key) => {
        const chosen = key === filter;
        return (
          <ButtonBase
            key={key}
            aria-pressed={chosen}
            onClick={() => onFilter(key)}
            sx={{
              flex: '0 0 auto',
              borderRadius: '16px',
              px: 1.5,
              py: 0.5,
              fontSize: 12,
              bgcolor: chosen ? AppColors.brand : '#F5F5F5',
              color: chosen ? '#FFFFFF' : 'grey.700',
              border: chosen ? `1px solid ${AppColors.brand}` : '1px solid #E0E0E0',
            }}
          >
            {filterLabel(key, summary, countAll)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
