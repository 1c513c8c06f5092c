import { useEffect, useMemo, useState } from 'react';
import { useStream } from '@/app/hooks/use-stream';
import { getDb } from '@/platform/db';
import type { Promotion } from '../data/catalogue-documents';
import { CatalogueQueries } from '../data/catalogue-queries';
import { promotionAtTap } from '../data/pricing';
import { runningByProduct } from '../data/promotion-rules';

// setTimeout holds at most a signed 32-bit delay.
const LONGEST_TIMER_MS = 2_147_483_647;

export interface LivePromotion {
  /** The promotion that prices the product now (as of the last render). */
  readonly current: Promotion | null;
  /** The promotion that prices it at `nowMs`, from the same answer. */
  at(nowMs: number): Promotion | null;
  /** Renders again with the clock of now. */
  refresh(): void;
}

/**
 * The running promotion of one product, whatever page opened it: the promotions that name it, live,
 * re-read when one of them starts or ends. Until the first answer, the opener's promotion stands in.
 */
export function useLivePromotion(productId: string, openedWith: Promotion | null): LivePromotion {
  const stream = useMemo(() => CatalogueQueries.productPromotions(getDb(), productId), [productId]);
  const answer = useStream(stream);
  const [now, setNow] = useState(() => Date.now());
  const promotions = answer.hasData ? answer.data : undefined;

  useEffect(() => {
    const boundaries = (promotions ?? (openedWith ? [openedWith] : []))
      .flatMap((promotion) => [promotion.startMs, promotion.endMs])
      .filter((ms): ms is number => ms !== undefined && ms > now);
    if (boundaries.length === 0) return undefined;
    const wait = Math.min(LONGEST_TIMER_MS, Math.min(...boundaries) - now + 1);
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [promotions, openedWith, now]);

  const at = (nowMs: number): Promotion | null =>
    promotions
      ? (runningByProduct(promotions, nowMs).get(productId) ?? null)
      : promotionAtTap(openedWith, nowMs);
  return { current: at(now), at, refresh: () => setNow(Date.now()) };
}
