/*
 * Draws a horizontally scrolling strip of banners with a row of dots beneath it. The component
 * keeps no position of its own: `current` comes from the parent, a scroll is turned into an index
 * by nearestBanner, and a changed index goes back through onCurrentChange. scrollToBanner is the
 * opposite direction, from an index to a scroll offset, for a caller that holds the carousel
 * element. Both functions read `children` by position, so the scrolling box must hold the banner
 * boxes alone, in banner order.
 */
import { useEffect, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import { useStream } from '@/app/hooks/use-stream';
import { NetworkImage } from '@/app/NetworkImage';
import { AppColors } from '@/app/theme/app-colors';
import type { Stream } from '@/core/stream';
import type { Banner } from '../data/catalogue-documents';
import { shownBanners } from '../data/home-rules';
import { LoadingBand } from '../widgets/LoadingBand';
import { IconBox } from '../widgets/IconBox';

/** Scrolls the carousel so that banner `index` is in the middle. */
export function scrollToBanner(carousel: HTMLElement, index: number, smooth: boolean): void {
  // An index past the last banner, or an empty carousel, finds no child and leaves the scroll
  // position as it is.
  const page = carousel.children[index] as HTMLElement | undefined;
  if (!page) return;
  // Half the width left over beside the page goes on each side: a 300 px page at offset 350 in a
  // 400 px carousel scrolls to 350 - 50 = 300.
  carousel.scrollTo({
    left: page.offsetLeft - (carousel.clientWidth - page.clientWidth) / 2,
    behavior: smooth ? 'smooth' : 'instant',
  });
}

/**
 * The banner whose middle is nearest the carousel's middle. The pages are evenly spaced, so two of
 * them give the spacing: a scroll frame reads two layouts, not every banner's.
 */
function nearestBanner(carousel: HTMLElement, count: number): number {
  // With fewer than two banners there is no spacing to measure, and the second child read below
  // would not exist.
  const first = carousel.children[0] as HTMLElement | undefined;
  if (!first || count < 2) return 0;
  const second = carousel.children[1] as HTMLElement;
  const step = second.offsetLeft - first.offsetLeft;
  // Pages without layout, for instance in a hidden subtree, both report offset 0; dividing by that
  // step would not give a usable index.
  if (step <= 0) return 0;
  // With a 400 px carousel scrolled to 300, the middle is 500. Pages 340 px wide at offsets 16 and
  // 360 give a step of 344 and a first middle of 186, so (500 - 186) / 344 = 0.91 rounds to banner
  // 1.
  const middle = carousel.scrollLeft + carousel.clientWidth / 2;
  const index = Math.round((middle - (first.offsetLeft + first.clientWidth / 2)) / step);
  return Math.min(count - 1, Math.max(0, index));
}

function greyBox(icon: React.ReactNode) {
  return <IconBox>{icon}</IconBox>;
}

// The carousel's height once drawn: 12 px above, the 155 px pages, the dots 8 px below them.
const CAROUSEL_HEIGHT = 181;

interface BannerCarouselProps {
  stream: Stream<Banner[]>;
  current: number;
  onCurrentChange: (index: number) => void;
  /**
   * Holds null while the loading band or nothing is drawn, because the scrolling box is mounted
   * only when there are banners.
   */
  carouselRef: RefObject<HTMLDivElement | null>;
  /** After every redraw that shows banners, with their number. */
  onShown: (count: number) => void;
}

export function BannerCarousel({
  stream,
  current,
  onCurrentChange,
  carouselRef,
  onShown,
}: BannerCarouselProps) {
  const answer = useStream(stream);
  const banners = answer.hasData ? shownBanners(answer.data ?? []) : [];
  const count = banners.length;

  // There is no dependency list, so this runs after each render, even when the count is unchanged;
  // onShown has to tolerate repeated calls with the same number. The hook stays above the early
  // returns because React needs the same hooks in the same order at every render.
  useEffect(() => {
    if (count > 0) onShown(count);
  });

  // Only a first wait reserves space. An error without data falls through to a count of 0 and
  // draws nothing.
  if (answer.state === 'waiting' && !answer.hasData && !answer.hasError)
    return <LoadingBand height={170} spaceHeight={CAROUSEL_HEIGHT} />;
  if (count === 0) return null;

  // Scroll events arrive many times during one swipe; the comparison lets the parent hear only of
  // a change of banner.
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const nearest = nearestBanner(event.currentTarget, count);
    if (nearest !== current) onCurrentChange(nearest);
  };

  return (
    <Box sx={{ pt: 1.5 }} data-testid="banner-carousel">
      <Box
        ref={carouselRef}
        onScroll={onScroll}
        sx={{
          height: 155,
          display: 'flex',
          gap: '1%',
          px: '4%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {banners.map((banner) => (
          <Box
            key={banner.id}
            sx={{
              flex: '0 0 92%',
              height: '100%',
              borderRadius: '12px',
              overflow: 'hidden',
              position: 'relative',
              scrollSnapAlign: 'center',
            }}
          >
            <NetworkImage
              url={banner.imageUrl}
              alt={banner.title}
              showLoading
              placeholder={greyBox(<ImageRounded />)}
              errorPlaceholder={greyBox(<BrokenImageRounded />)}
            />
            {banner.title !== '' ? (
              <Box
                sx={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  px: 1.5,
                  pt: 3,
                  pb: 1,
                  background: 'linear-gradient(0deg, rgba(0,0,0,0.6), rgba(0,0,0,0))',
                }}
              >
                <Typography noWrap sx={{ color: '#FFFFFF', fontSize: 13, fontWeight: 600 }}>
                  {banner.title}
                </Typography>
              </Box>
            ) : null}
          </Box>
        ))}
      </Box>
      {count > 1 ? (
        <Box
          data-testid="banner-dots"
          sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mt: 1 }}
        >
          {banners.map((banner, index) => (
            <Box
              key={banner.id}
              data-current={index === current}
              sx={{
                width: index === current ? 18 : 6,
                height: 6,
                borderRadius: 3,
                bgcolor: index === current ? AppColors.brand : '#E0E0E0',
                transition: 'all 250ms',
              }}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
