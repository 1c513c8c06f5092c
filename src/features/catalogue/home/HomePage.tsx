import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import RecommendRounded from '@mui/icons-material/RecommendRounded';
import { useMounted } from '@/app/hooks';
import { AppColors } from '@/app/theme/app-colors';
import { getDb } from '@/platform/db';
import { CatalogueQueries } from '../data/catalogue-queries';
import { newArrivalCutoff } from '../data/home-rules';
import { SectionTitle } from '../widgets/SectionTitle';
import { BannerCarousel, scrollToBanner } from './BannerCarousel';
import { BestSellers } from './BestSellers';
import { CategoryRow } from './CategoryRow';
import { CommunityHighlights } from './CommunityHighlights';
import { FlashSale } from './FlashSale';
import { HomeAppBar } from './HomeAppBar';
import { LuckySpinCard } from './LuckySpinCard';
import { NewArrivals } from './NewArrivals';
import { ProductGrid } from './ProductGrid';
import { QuickReorder } from './QuickReorder';
import { usePullToRefresh } from './use-pull-to-refresh';
import { useNotifierValue, ValueNotifier } from './value-notifier';
import { VoucherStrip } from './VoucherStrip';

const AUTO_SCROLL_MS = 4000;
const REFRESH_HOLD_MS = 500;

function Gap() {
  return <Box sx={{ height: 4 }} />;
}

/** The shop window: banners, offers, categories, flash sale, rows of products and the grid. */
export function HomePage() {
  const isMounted = useMounted();
  // The build of the page: a refresh starts a new one with its own new-arrival cutoff.
  const [build, setBuild] = useState(() => ({ key: 0, at: Date.now() }));
  const refreshKey = build.key;
  const [currentBanner] = useState(() => new ValueNotifier(0));
  const [remaining] = useState(() => new ValueNotifier(0));
  const [recomputeAt, setRecomputeAt] = useState(0);
  const carouselRef = useRef<HTMLDivElement | null>(null);
  const autoScrollStarted = useRef(false);
  const autoScrollTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const bannerCount = useRef(0);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const flashSaleEnd = useRef<number | undefined>(undefined);

  // The four kept whole-collection queries, made anew at each refresh.
  const streams = useMemo(() => {
    const db = getDb();
    return {
      banners: CatalogueQueries.banners(db),
      categories: CatalogueQueries.categories(db),
      products: CatalogueQueries.products(db),
      promotions: CatalogueQueries.promotions(db),
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one set per refresh
  }, [refreshKey]);
  const cutoffMs = newArrivalCutoff(build.at);

  const onBannersShown = useCallback(
    (count: number) => {
      bannerCount.current = count;
      if (currentBanner.get() >= count) currentBanner.set(count - 1);
      if (autoScrollStarted.current || !isMounted()) return;
      autoScrollStarted.current = true;
      clearInterval(autoScrollTimer.current);
      autoScrollTimer.current = undefined;
      if (count <= 1) return;
      autoScrollTimer.current = setInterval(() => {
        const carousel = carouselRef.current;
        const shown = bannerCount.current;
        if (!isMounted() || !carousel || !carousel.isConnected || shown === 0) return;
        // The count of this moment: banners may have come or gone since the timer started.
        const next = (Math.min(currentBanner.get(), shown - 1) + 1) % shown;
        currentBanner.set(next);
        scrollToBanner(carousel, next, true);
      }, AUTO_SCROLL_MS);
    },
    [currentBanner, isMounted],
  );

  const startCountdown = useCallback(
    (endMs: number) => {
      clearInterval(countdownTimer.current);
      const update = () => {
        const now = Date.now();
        const left = Math.max(0, endMs - now);
        const reachedZero = left === 0 && remaining.get() !== 0;
        remaining.set(left);
        if (reachedZero) setRecomputeAt(now);
      };
      update();
      countdownTimer.current = setInterval(() => {
        if (isMounted()) update();
      }, 1000);
    },
    [isMounted, remaining],
  );

  const onNearestEnd = useCallback(
    (endMs: number) => {
      if (endMs === flashSaleEnd.current || !isMounted()) return;
      flashSaleEnd.current = endMs;
      startCountdown(endMs);
    },
    [isMounted, startCountdown],
  );

  useEffect(
    () => () => {
      clearInterval(autoScrollTimer.current);
      clearInterval(countdownTimer.current);
    },
    [],
  );

  const { pull, refreshing, handlers } = usePullToRefresh(async () => {
    autoScrollStarted.current = false;
    // The new carousel starts at its first banner; so do its dots.
    currentBanner.set(0);
    setBuild((current) => ({ key: current.key + 1, at: Date.now() }));
    await new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS));
  });

  return (
    <Box
      data-testid="home-page"
      {...handlers}
      sx={{ minHeight: 'calc(100% + 1px)', bgcolor: '#F5F5F5' }}
    >
      <HomeAppBar buildKey={refreshKey} />
      {pull > 0 || refreshing ? (
        <Box
          role="status"
          aria-label="Đang làm mới"
          sx={{
            display: 'flex',
            justifyContent: 'center',
            py: 1,
            height: refreshing ? 48 : pull / 2,
          }}
        >
          <CircularProgress size={24} thickness={2.5} sx={{ color: AppColors.brand }} />
        </Box>
      ) : null}
      <Box key={refreshKey}>
        <BannerCarouselWithIndex
          streams={streams}
          currentBanner={currentBanner}
          carouselRef={carouselRef}
          onShown={onBannersShown}
        />
        <LuckySpinCard />
        <VoucherStrip />
        <Gap />
        <CategoryRow stream={streams.categories} />
        <Gap />
        <FlashSale
          products={streams.products}
          promotions={streams.promotions}
          remaining={remaining}
          onNearestEnd={onNearestEnd}
          recomputeAt={recomputeAt}
        />
        <Gap />
        <QuickReorder />
        <Gap />
        <BestSellers products={streams.products} />
        <Gap />
        <NewArrivals products={streams.products} cutoffMs={cutoffMs} />
        <Gap />
        <CommunityHighlights />
        <Gap />
        <SectionTitle title="Gợi ý hôm nay" icon={<RecommendRounded />} color="orange" />
        <ProductGrid products={streams.products} />
        <Box sx={{ height: 100 }} />
      </Box>
    </Box>
  );
}

function BannerCarouselWithIndex({
  streams,
  currentBanner,
  carouselRef,
  onShown,
}: {
  streams: { banners: Parameters<typeof BannerCarousel>[0]['stream'] };
  currentBanner: ValueNotifier<number>;
  carouselRef: React.RefObject<HTMLDivElement | null>;
  onShown: (count: number) => void;
}) {
  const current = useNotifierValue(currentBanner);
  return (
    <BannerCarousel
      stream={streams.banners}
      current={current}
      onCurrentChange={(index) => currentBanner.set(index)}
      carouselRef={carouselRef}
      onShown={onShown}
    />
  );
}
