/*
 * Presents a product's reviews at two levels of detail: a one-line rating, and a section with the
 * score breakdown, filter chips and a short list. Each of the two subscribes to the stream it is
 * handed and redraws when a new answer arrives. In the section the summary is computed from all
 * reviews and the filter narrows only the list. The filter itself is owned by the parent, which
 * receives changes through onFilter.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import { useStream } from '@/app/hooks/use-stream';
import { useNavigator } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import type { Stream } from '@/core/stream';
import {
  newestFirst,
  passesFilter,
  ratingRow,
  reviewSummary,
  type ProductReview,
  type ReviewFilter,
  type ReviewSummary,
} from '../data/reviews';
import { AllReviewsPage } from '../routes';
import { timed } from '../data/timed';
import { CatalogueColors } from '../widgets/catalogue-look';
import { StarRow } from '../widgets/StarRow';
import { FilterChips, ReviewContent } from './ReviewParts';
import { useMinuteClock } from './use-minute-clock';

/** The row under the product name: stars, average and count. */
export function RatingSummaryRow({ stream }: { stream: Stream<ProductReview[]> }) {
  const answer = useStream(stream);
  // Before the stream answers, the list counts as empty. When ratingRow returns nothing, the
  // placeholder line is drawn in place of the stars.
  const row = ratingRow(answer.data ?? []);
  if (!row)
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'grey.500', mt: 0.5 }}>
        <StarOutlineRounded sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 13 }}>Chưa có đánh giá</Typography>
      </Box>
    );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }} data-testid="rating-row">
      <StarRow filled={row.filledStars} />
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: CatalogueColors.amber }}>
        {row.text}
      </Typography>
      <Box sx={{ width: '1px', height: 14, bgcolor: '#E0E0E0' }} />
      <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{row.countText}</Typography>
    </Box>
  );
}

/**
 * Stands in for the summary, chips and list when there are no reviews, which includes the time
 * before the first answer.
 */
export function EmptyReviewState() {
  return (
    <Box sx={{ textAlign: 'center', py: 3, color: 'grey.500' }}>
      <RateReviewOutlined sx={{ fontSize: 48 }} />
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Chưa có đánh giá nào</Typography>
      <Typography sx={{ fontSize: 12 }}>Hãy là người đầu tiên đánh giá!</Typography>
    </Box>
  );
}

/**
 * Needs a summary with a total above zero, because the bars divide by it; ReviewsSection draws
 * this only when at least one review exists.
 */
function RatingOverview({ summary }: { summary: ReviewSummary }) {
  // Share of the ring that is amber: an average of 4.5 gives 0.9, or 324 degrees. The grey stop at
  // 0 lies before the amber end, so CSS moves it up to that point and the edge is sharp. The 66 px
  // disc over the 80 px circle leaves a ring 7 px wide.
  const fraction = summary.average / 5;
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', py: 1 }}>
      <Box
        role="img"
        aria-label={`${summary.average.toFixed(1)} trên 5`}
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          background: `conic-gradient(${CatalogueColors.amber} ${fraction * 360}deg, #EEEEEE 0)`,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <Box
          sx={{
            width: 66,
            height: 66,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography
            sx={{ fontSize: 22, fontWeight: 700, color: CatalogueColors.amber, lineHeight: 1 }}
          >
            {summary.average.toFixed(1)}
          </Typography>
          <Typography sx={{ fontSize: 10, color: 'grey.500' }}>trên 5</Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1 }}>
        {[5, 4, 3, 2, 1].map((star) => {
          // A star value absent from the map counts as 0. Bars are shares of the total, not of the
          // largest count: 3 of 12 reviews fill 25%.
          const count = summary.perStar.get(star) ?? 0;
          return (
            <Box key={star} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 12 }}>
              <span>{star}</span>
              <Box component="span" sx={{ color: CatalogueColors.amber }}>
                ★
              </Box>
              <Box
                sx={{ flex: 1, height: 6, borderRadius: 3, bgcolor: '#EEEEEE', overflow: 'hidden' }}
              >
                <Box
                  data-testid={`bar-${star}`}
                  sx={{
                    width: `${(count / summary.total) * 100}%`,
                    height: '100%',
                    bgcolor: CatalogueColors.amber,
                  }}
                />
              </Box>
              <Box component="span" sx={{ minWidth: 16, textAlign: 'right' }}>
                {count}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

interface ReviewsSectionProps {
  productId: string;
  productName: string;
  stream: Stream<ProductReview[]>;
  filter: ReviewFilter;
  onFilter: (filter: ReviewFilter) => void;
}

/** "Đánh giá sản phẩm": summary, filters and the five newest reviews that pass. */
export function ReviewsSection({
  productId,
  productName,
  stream,
  filter,
  onFilter,
}: ReviewsSectionProps) {
  const navigator = useNavigator();
  // Each timed answer carries the list as value and a time as at. The memo keeps the wrapped
  // stream stable; wrapping on each render would hand useStream a new source every time.
  const answer = useStream(useMemo(() => timed(stream), [stream]));
  // Ages are measured from the later of this clock and the answer's own time. If now is 60,000 and
  // at is 90,000, the reviews are aged from 90,000, so a clock that lags behind the answer is not
  // used.
  const now = useMinuteClock();
  const reviews = answer.data?.value ?? [];
  const summary = reviewSummary(reviews);
  // Filtering must come before the cut. If the only matches are the sixth and seventh newest,
  // cutting to five first would leave an empty list.
  const shown = newestFirst(reviews)
    .filter((review) => passesFilter(review, filter))
    .slice(0, 5);
  // There are two empty cases: no reviews at all hides the summary and chips, while a filter
  // without matches keeps them, so the user can pick another filter.
  return (
    <Box sx={{ bgcolor: '#FFFFFF', p: 2 }} data-testid="reviews-section">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: '#1E293B', m: 0 }}>
          Đánh giá sản phẩm
        </Typography>
        <ButtonBase
          onClick={() =>
            void navigator.push(<AllReviewsPage productId={productId} productName={productName} />)
          }
          sx={{ color: AppColors.brand, fontSize: 13, fontWeight: 600 }}
        >
          Xem tất cả <ChevronRightRounded sx={{ fontSize: 18 }} />
        </ButtonBase>
      </Box>
      {reviews.length === 0 ? (
        <EmptyReviewState />
      ) : (
        <>
          <RatingOverview summary={summary} />
          <FilterChips summary={summary} filter={filter} onFilter={onFilter} countAll={false} />
          {shown.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: 'grey.500', fontSize: 13, py: 2 }}>
              Không có đánh giá phù hợp
            </Typography>
          ) : (
            shown.map((review) => (
              <Box
                key={review.id}
                data-testid="review-item"
                sx={{ py: 1.5, borderBottom: '1px solid #EEEEEE' }}
              >
                <ReviewContent
                  review={review}
                  nowMs={Math.max(answer.data?.at ?? 0, now)}
                  wrapPhotos={false}
                />
              </Box>
            ))
          )}
        </>
      )}
    </Box>
  );
}
