/*
 * Shows a product's reviews on a page of their own, narrowed by a filter the customer picks. A
 * live query keyed by the product id feeds the list; the summary is computed from all the reviews,
 * and the cards from those that pass the filter. The body is then one of three: a spinner, a
 * message that there are no reviews, or the chips with the cards below. The chips write the filter
 * state, which redraws the list without a new query.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import { useStream } from '@/app/hooks/use-stream';
import { PageAppBar } from '@/app/PageAppBar';
import { getDb } from '@/platform/db';
import { CatalogueQueries } from '../data/catalogue-queries';
import { timed } from '../data/timed';
import { newestFirst, passesFilter, reviewSummary, type ReviewFilter } from '../data/reviews';
import { CatalogueColors } from '../widgets/catalogue-look';
import { FilterChips, ReviewContent } from './ReviewParts';
import { useMinuteClock } from './use-minute-clock';

/** Every review of one product, newest first, with the filter chips. */
export function AllReviewsPage({
  productId,
  productName,
}: {
  productId: string;
  productName: string;
}) {
  const [filter, setFilter] = useState<ReviewFilter>('all');
  // The stream must keep its identity between renders: built inline, it would be a new query on
  // each redraw, such as a filter tap. A different product id does build a new one.
  const stream = useMemo(() => timed(CatalogueQueries.reviews(getDb(), productId)), [productId]);
  const answer = useStream(stream);
  // Each card gets the later of this clock and the answer's own `at` as the present time, so a
  // review is not dated against a clock that lags behind the answer that brought it.
  const now = useMinuteClock();
  const reviews = answer.data?.value ?? [];
  // Taken before filtering, so the figures given to the chips stay the same whichever chip is
  // selected.
  const summary = reviewSummary(reviews);
  const shown = newestFirst(reviews).filter((review) => passesFilter(review, filter));

  let body;
  // The spinner is for the time before a first answer; data already held keeps the list on screen
  // even while the state is waiting. No reviews at all hides the chips, whereas a filter that
  // matches nothing keeps them, so another one can be chosen.
  if (answer.state === 'waiting' && !answer.hasData && !answer.hasError)
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', pt: 10 }}>
        <CircularProgress />
      </Box>
    );
  else if (reviews.length === 0)
    body = (
      <Box sx={{ textAlign: 'center', pt: 10, color: 'grey.500' }}>
        <RateReviewOutlined sx={{ fontSize: 64 }} />
        <Typography>Chưa có đánh giá nào</Typography>
      </Box>
    );
  else
    body = (
      <>
        <Box sx={{ bgcolor: '#FFFFFF', px: 2 }}>
          <FilterChips summary={summary} filter={filter} onFilter={setFilter} countAll />
        </Box>
        {shown.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'grey.500', pt: 6 }}>
            Không có đánh giá phù hợp
          </Typography>
        ) : (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {shown.map((review) => (
              <Box
                key={review.id}
                data-testid="review-card"
                sx={{
                  bgcolor: '#FFFFFF',
                  borderRadius: '12px',
                  boxShadow: '0 2px 6px rgba(0,0,0,0.05)',
                  p: 1.5,
                }}
              >
                <ReviewContent
                  review={review}
                  nowMs={Math.max(answer.data?.at ?? 0, now)}
                  wrapPhotos={true}
                />
              </Box>
            ))}
          </Box>
        )}
      </>
    );

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F5F5' }}>
      <PageAppBar title={'Đánh giá - ' + productName} foreground={CatalogueColors.slate} />
      {body}
    </Box>
  );
}
