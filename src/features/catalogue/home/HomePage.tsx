/*
 * Puts the home page together and owns what its sections share: one set of streams per build, the
 * banner timer, the flash-sale countdown and the refresh. Streams go down to the sections;
 * BannerCarousel and FlashSale report back through onBannersShown and onNearestEnd, which start
 * the timers. PageShownListener pauses and resumes both timers. A pull raises the build key, which
 * renews the streams and remounts the sections, while the timers live in refs of HomePage and
 * outlast that remount.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import RecommendRounded from '@mui/icons-material/RecommendRounded';
import { afterNextPaint, whenIdle } from '@/app/after-next-paint';
import { useMounted } from '@/app/hooks';
import { PageShownListener } from '@/app/page-shown';
import { AppColors } from '@/app/theme/app-colors';
import { appContext } from '@/core/models/service-context';
import { getDb } from '@/platform/db';
import { CartPage } from '@/features/orders/routes';
import { ProductDetailPage } from '../routes';
import { newArrivalCutoff } from '../data/home-rules';
import { SectionTitle } from '../widgets/SectionTitle';
import { BannerCarousel, scrollToBanner } from './BannerCarousel';
import { BestSellers } from './BestSellers';
import { CategoryRow, CategoryRowLoading } from './CategoryRow';
import { CommunityHighlights } from './CommunityHighlights';
import { FlashSale } from './FlashSale';
import { HomeAppBar } from './HomeAppBar';
import { LuckySpinCard } from './LuckySpinCard';
import { NewArrivals } from './NewArrivals';
import { GridLoading, ProductGrid } from './ProductGrid';
import { homeStreams } from './home-streams';
import { pausableInterval, type PausableInterval } from './pausable-interval';
import { QuickReorder } from './QuickReorder';
import { RevealTogether } from './RevealTogether';
import { usePullToRefresh } from './use-pull-to-refresh';
import { useNotifierValue, ValueNotifier } from './value-notifier';
import { VoucherStrip } from './VoucherStrip';

const AUTO_SCROLL_MS = 4000;
const REFRESH_HOLD_MS = 500;
const PRELOAD_PAGES_TIMEOUT_MS = 3000;

const GAP_SX = { height: 4 } as const;
/**
 * The extra pixel makes the page taller than its container even when it holds little.
 */
const PAGE_SX = { minHeight: 'calc(100% + 1px)', bgcolor: '#F5F5F5' } as const;

function Gap() {
  return <Box sx={GAP_SX} />;
}

/** The shop window: banners, offers, categories, flash sale, rows of products and the grid. */
export function HomePage() {
  const isMounted = useMounted();
  // The build of the page: a refresh starts a new one with its own new-arrival cutoff.
  const [build, setBuild] = useState(() => ({ key: 0, at: Date.now() }));
  const refreshKey = build.key;
  // Both notifiers are created once and live as long as the page. Their changes redraw the
  // components that subscribe, so a tick or a banner change does not redraw all of HomePage.
  const [currentBanner] = useState(() => new ValueNotifier(0));
  const [remaining] = useState(() => new ValueNotifier(0));
  // Clock time at which the countdown last reached zero; a new value redraws FlashSale so that it
  // can work out its offers again.
  const [recomputeAt, setRecomputeAt] = useState(0);
  const carouselRef = useRef<HTMLDivElement | null>(null);
  // True once the carousel of this build has reported its banners; a refresh sets it back to
  // false.
  const autoScrollStarted = useRef(false);
  const autoScroll = useRef<PausableInterval | undefined>(undefined);
  const bannerCount = useRef(0);
  const countdown = useRef<{ timer: PausableInterval; update: () => void } | undefined>(undefined);
  // The end now being counted down to. A refresh keeps it, so the same end reported by the new
  // build leaves the running countdown alone.
  const flashSaleEnd = useRef<number | undefined>(undefined);
  // Kept in a ref so that a timer created while the page is covered starts paused.
  const shownNow = useRef(true);

  // Every query of this build of the page, each subscribed once for all its sections.
  const streams = useMemo(
    () => homeStreams(getDb(), appContext.currentUser()?.uid ?? null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one set per refresh
    [refreshKey],
  );
  // Counted from the start of the build, not from the current render, so the list of new arrivals
  // does not shift between refreshes.
  const cutoffMs = newArrivalCutoff(build.at);

  // The timers wait while another page or tab covers this one, and go on where they were.
  const onShownChange = useCallback((shown: boolean) => {
    shownNow.current = shown;
    if (shown) {
      autoScroll.current?.resume();
      // The time left follows the clock, so it is brought up to date before the ticks go on;
      // otherwise the old value would stand until the next one.
      countdown.current?.update();
      countdown.current?.timer.resume();
    } else {
      autoScroll.current?.pause();
      countdown.current?.timer.pause();
    }
  }, []);

  const onBannersShown = useCallback(
    (count: number) => {
      bannerCount.current = count;
      // Keeps the index within the list when banners disappear: at index 4 with 3 left, it becomes
      // 2.
      if (currentBanner.get() >= count) currentBanner.set(count - 1);
      // Later reports of the same build stop here, having updated the count the running timer
      // reads.
      if (autoScrollStarted.current || !isMounted()) return;
      autoScrollStarted.current = true;
      // After a refresh the timer of the build before may still exist; without this two timers
      // would move the same carousel.
      autoScroll.current?.cancel();
      autoScroll.current = undefined;
      if (count <= 1) return;
      autoScroll.current = pausableInterval(
        () => {
          const carousel = carouselRef.current;
          const shownBanners = bannerCount.current;
          // During a refresh the carousel can be missing or detached while the old timer ticks,
          // and a count of 0 would make the remainder below NaN.
          if (!isMounted() || !carousel || !carousel.isConnected || shownBanners === 0) return;
          // The count of this moment: banners may have come or gone since the timer started.
          const next = (Math.min(currentBanner.get(), shownBanners - 1) + 1) % shownBanners;
          // With 3 banners, index 1 leads to 2, and index 2 to (2 + 1) % 3 = 0, back to the first.
          currentBanner.set(next);
          scrollToBanner(carousel, next, true);
        },
        AUTO_SCROLL_MS,
        { paused: !shownNow.current },
      );
    },
    [currentBanner, isMounted],
  );

  const startCountdown = useCallback(
    (endMs: number) => {
      // Two live countdowns would write different ends into the same notifier.
      countdown.current?.timer.cancel();
      const update = () => {
        if (!isMounted()) return;
        const now = Date.now();
        const left = Math.max(0, endMs - now);
        // Must be read before the new value is set. Going from 400 ms to 0 triggers one recompute;
        // at the next tick the notifier already holds 0, so none follows. An end already past when
        // the notifier is at 0 triggers none either.
        const reachedZero = left === 0 && remaining.get() !== 0;
        remaining.set(left);
        if (reachedZero) setRecomputeAt(now);
      };
      // Shows the right time at once instead of after the first second.
      update();
      countdown.current = {
        timer: pausableInterval(update, 1000, { paused: !shownNow.current }),
        update,
      };
    },
    [isMounted, remaining],
  );

  const onNearestEnd = useCallback(
    (endMs: number) => {
      // An unchanged end must not restart the timer, as FlashSale may report it again.
      if (endMs === flashSaleEnd.current || !isMounted()) return;
      flashSaleEnd.current = endMs;
      startCountdown(endMs);
    },
    [isMounted, startCountdown],
  );

  // The pages a tap here opens most, fetched when the browser is idle, so the tap does not wait; one
  // page per idle moment, since each fetch inserts a preload link for every chunk the page imports.
  useEffect(() => {
    // Holds the cancel function of whichever idle wait is pending; it is replaced when the second
    // wait is set up.
    let cancel = () => undefined as void;
    afterNextPaint(() => {
      cancel = whenIdle(() => {
        ProductDetailPage.preload();
        cancel = whenIdle(() => CartPage.preload(), PRELOAD_PAGES_TIMEOUT_MS);
      }, PRELOAD_PAGES_TIMEOUT_MS);
    });
    // Wrapped in a function so that the value at unmount is called, not the empty one from the
    // start.
    return () => cancel();
  }, []);

  useEffect(
    () => () => {
      autoScroll.current?.cancel();
      countdown.current?.timer.cancel();
    },
    [],
  );

  const { pull, refreshing, handlers } = usePullToRefresh(async () => {
    // Has to be reset before the new carousel reports its banners, or auto-scroll would not start
    // for the new build.
    autoScrollStarted.current = false;
    // The new carousel starts at its first banner; so do its dots.
    currentBanner.set(0);
    // The new key brings new streams, a new cart count query and, as the key of the box around the
    // sections, a fresh mount of them all.
    setBuild((current) => ({ key: current.key + 1, at: Date.now() }));
    // The spinner ends after this fixed wait, whether or not the new answers have arrived.
    await new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS));
  });

  return (
    <Box data-testid="home-page" {...handlers} sx={PAGE_SX}>
      <PageShownListener onChange={onShownChange} />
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
        <RevealTogether placeholder={<BelowFoldLoading />}>
          <VoucherStrip stream={streams.vouchers} />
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
          <QuickReorder orders={streams.lastOrders} />
          <Gap />
          <BestSellers products={streams.products} soldCounts={streams.soldCounts} />
          <Gap />
          <NewArrivals products={streams.products} cutoffMs={cutoffMs} />
          <Gap />
          <CommunityHighlights stream={streams.communityPosts} />
          <Gap />
          <SectionTitle title="Gợi ý hôm nay" icon={<RecommendRounded />} color="orange" />
          <ProductGrid products={streams.products} promotions={streams.promotions} />
        </RevealTogether>
        <Box sx={{ height: 100 }} />
      </Box>
    </Box>
  );
}

/** Until the sections below the prize-wheel card show: the category row's band and the grid's spinner. */
function BelowFoldLoading() {
  return (
    <>
      <Gap />
      <CategoryRowLoading />
      <GridLoading />
    </>
  );
}

/**
 * Subscribes to the banner index here, so a change of banner redraws this part and not the whole
 * page; swipes write back through the same notifier.
 */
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
