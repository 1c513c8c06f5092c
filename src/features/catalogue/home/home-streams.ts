// The home page's queries for one build of the page: each is subscribed once, however many sections
// read it, and a section that subscribes late gets the latest answer at once.
import type { DocumentData, Firestore } from '@/platform/db';
import { shareStream, streamFromPromise, streamOf, type Stream } from '@/core/stream';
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
  return {
    banners: shareStream(CatalogueQueries.banners(db)),
    categories: shareStream(CatalogueQueries.categories(db)),
    products: shareStream(CatalogueQueries.products(db)),
    promotions: shareStream(CatalogueQueries.promotions(db)),
    soldCounts: shareStream(CatalogueQueries.soldCounts(db)),
    vouchers: shareStream(CatalogueQueries.usableVouchers(db)),
    communityPosts: shareStream(CatalogueQueries.communityPosts(db)),
    lastOrders: shareStream(
      uid === null
        ? streamOf<DocumentData[]>([])
        : lazyOnce(() => CatalogueQueries.lastOrders(db, uid)),
    ),
  };
}

/** A one-shot read, started by the first subscriber and not again. */
function lazyOnce<T>(read: () => Promise<T>): Stream<T> {
  let started: Promise<T> | null = null;
  return {
    subscribe: (observer) => streamFromPromise((started ??= read())).subscribe(observer),
  };
}
