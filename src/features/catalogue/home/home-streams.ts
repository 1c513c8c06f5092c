// The home page's queries for one build of the page: each is subscribed once, however many sections
// read it, and a section that subscribes late gets the latest answer at once.
import type { DocumentData, Firestore } from '@/platform/db';
import { startTransition } from 'react';
import { createStream, shareStream, streamFromPromise, streamOf, type Stream } from '@/core/stream';
import type { Banner, Category, Product, Promotion, Voucher } from '../data/catalogue-documents';
import { CatalogueQueries } from '../data/catalogue-queries';
import type { CommunityPost } from '../data/home-rules';

export interface HomeStreams {
  readonly banners: Stream<Banner[]>;
  readonly categories: Stream<Category[]>;
  readonly products: Stream<Product[]>;
  readonly promotions: Stream<Promotion[]>;
  readonly soldCounts: Stream<Map<string, number>>;
  readonly vouchers: Stream<Voucher[]>;
  readonly communityPosts: Stream<CommunityPost[]>;
  /** The customer's last three orders, read once; none when signed out. */
  readonly lastOrders: Stream<DocumentData[]>;
}

export function homeStreams(db: Firestore, uid: string | null): HomeStreams {
  const shared = <T>(stream: Stream<T>) => shareStream(inTransition(stream));
  return {
    banners: shared(CatalogueQueries.banners(db)),
    categories: shared(CatalogueQueries.categories(db)),
    products: shared(CatalogueQueries.products(db)),
    promotions: shared(CatalogueQueries.promotions(db)),
    soldCounts: shared(CatalogueQueries.soldCounts(db)),
    vouchers: shared(CatalogueQueries.usableVouchers(db)),
    communityPosts: shared(CatalogueQueries.communityPosts(db)),
    lastOrders: shared(
      uid === null
        ? streamOf<DocumentData[]>([])
        : lazyOnce(() => CatalogueQueries.lastOrders(db, uid)),
    ),
  };
}

/**
 * Delivers each answer inside a transition: the redraws it causes in every section that reads it are
 * rendered together, in short slices, so an answer never blocks a tap for long.
 */
function inTransition<T>(stream: Stream<T>): Stream<T> {
  return createStream<T>((sink) =>
    stream.subscribe({
      next: (value) => startTransition(() => sink.next(value)),
      error: (error) => startTransition(() => sink.error(error)),
      done: () => sink.done(),
    }),
  );
}

/** A one-shot read, started by the first subscriber and not again. */
function lazyOnce<T>(read: () => Promise<T>): Stream<T> {
  let started: Promise<T> | null = null;
  return {
    subscribe: (observer) => streamFromPromise((started ??= read())).subscribe(observer),
  };
}

/** The streams whose first answers the sections below the first screen wait for, to appear together. */
export function belowFoldStreams(streams: HomeStreams): readonly Stream<unknown>[] {
  return [
    streams.vouchers,
    streams.categories,
    streams.products,
    streams.promotions,
    streams.soldCounts,
    streams.communityPosts,
    streams.lastOrders,
  ];
}
