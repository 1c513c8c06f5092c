// The catalogue's queries, as streams of read records. Each call makes a new query.
import {
  collection,
  doc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from '@/platform/db';
import { mapStream, streamFromSnapshots, type Stream } from '@/core/stream';
import {
  readBanner,
  readCategory,
  readProduct,
  readPromotion,
  readTopping,
  readVoucher,
  type Banner,
  type Category,
  type Product,
  type Promotion,
  type Topping,
  type Voucher,
} from './catalogue-documents';
import { readCommunityPost, soldCountOf, usableVouchers, type CommunityPost } from './home-rules';
import { runningByProduct } from './promotion-rules';
import { readReview, type ProductReview } from './reviews';

type Reader<T> = (id: string, data: DocumentData) => T;

export function liveDocs<T>(target: Query, read: Reader<T>): Stream<T[]> {
  return streamFromSnapshots<QuerySnapshot, T[]>(
    (next, error) => onSnapshot(target, next, error),
    (snapshot) => snapshot.docs.map((document) => read(document.id, document.data())),
  );
}

export async function docsOnce<T>(target: Query, read: Reader<T>): Promise<T[]> {
  const snapshot = await getDocs(target);
  return snapshot.docs.map((document) => read(document.id, document.data()));
}

export const CatalogueQueries = {
  products: (db: Firestore): Stream<Product[]> => liveDocs(collection(db, 'products'), readProduct),
  promotions: (db: Firestore): Stream<Promotion[]> =>
    liveDocs(collection(db, 'promotions'), readPromotion),
  /** The running promotion of each product, worked out with the clock of each answer. */
  runningByProduct: (db: Firestore): Stream<Map<string, Promotion>> =>
    mapStream(CatalogueQueries.promotions(db), (promotions) =>
      runningByProduct(promotions, Date.now()),
    ),
  /** The coupons the home strip offers, as of each answer. */
  usableVouchers: (db: Firestore): Stream<Voucher[]> =>
    mapStream(CatalogueQueries.vouchers(db), (vouchers) => usableVouchers(vouchers, Date.now())),
  banners: (db: Firestore): Stream<Banner[]> => liveDocs(collection(db, 'banners'), readBanner),
  categories: (db: Firestore): Stream<Category[]> =>
    liveDocs(collection(db, 'categories'), readCategory),
  // The access rules let customers list only active coupons, so the query must say so.
  vouchers: (db: Firestore): Stream<Voucher[]> =>
    liveDocs(query(collection(db, 'coupons'), where('isActive', '==', true)), readVoucher),
  /** The promotions that name one product, live: the product page prices by them. */
  productPromotions: (db: Firestore, productId: string): Stream<Promotion[]> =>
    liveDocs(
      query(collection(db, 'promotions'), where('productId', '==', productId)),
      readPromotion,
    ),
  /** One product's document, live (null while it does not exist). */
  product: (db: Firestore, productId: string): Stream<Product | null> =>
    streamFromSnapshots<DocumentSnapshot, Product | null>(
      (next, error) => onSnapshot(doc(db, 'products', productId), next, error),
      (snapshot) => {
        const data = snapshot.data();
        return data ? readProduct(snapshot.id, data) : null;
      },
    ),
  activeToppings: (db: Firestore): Stream<Topping[]> =>
    liveDocs(query(collection(db, 'toppings'), where('isActive', '==', true)), readTopping),
  soldCounts: (db: Firestore): Stream<Map<string, number>> =>
    streamFromSnapshots<QuerySnapshot, Map<string, number>>(
      (next, error) => onSnapshot(collection(db, 'product_stats'), next, error),
      (snapshot) =>
        new Map(snapshot.docs.map((document) => [document.id, soldCountOf(document.data())])),
    ),
  communityPosts: (db: Firestore): Stream<CommunityPost[]> =>
    liveDocs(
      query(collection(db, 'community_posts'), orderBy('createdAt', 'desc'), limit(10)),
      readCommunityPost,
    ),
  categoryProducts: (db: Firestore, categoryId: string): Stream<Product[]> =>
    liveDocs(query(collection(db, 'products'), where('categoryId', '==', categoryId)), readProduct),
  /** Ten products of the category, or of the whole menu when the category is empty. */
  suggestions: (db: Firestore, categoryId: string): Stream<Product[]> =>
    liveDocs(
      categoryId === ''
        ? query(collection(db, 'products'), limit(10))
        : query(collection(db, 'products'), where('categoryId', '==', categoryId), limit(10)),
      readProduct,
    ),
  reviews: (db: Firestore, productId: string): Stream<ProductReview[]> =>
    liveDocs(query(collection(db, 'reviews'), where('productId', '==', productId)), readReview),
  /** The customer's last three orders, once. */
  lastOrders: async (db: Firestore, uid: string): Promise<DocumentData[]> => {
    const snapshot = await getDocs(
      query(
        collection(db, 'orders'),
        where('userId', '==', uid),
        orderBy('createdAt', 'desc'),
        limit(3),
      ),
    );
    return snapshot.docs.map((document) => document.data());
  },
  /**
   * Of these names, those whose product (the first by id, as a tap opens it) is switched off.
   * The `in` filter takes at most 30 values a query.
   */
  switchedOffNames: async (db: Firestore, names: readonly string[]): Promise<Set<string>> => {
    const off = new Set<string>();
    for (let start = 0; start < names.length; start += 30) {
      const found = await docsOnce(
        query(collection(db, 'products'), where('name', 'in', names.slice(start, start + 30))),
        readProduct,
      );
      const first = new Map<string, Product>();
      for (const product of found) if (!first.has(product.name)) first.set(product.name, product);
      for (const [name, product] of first) if (!product.isActive) off.add(name);
    }
    return off;
  },
  /** The first product whose name is exactly `name`, or null. */
  productByName: async (db: Firestore, name: string): Promise<Product | null> => {
    const found = await docsOnce(
      query(collection(db, 'products'), where('name', '==', name), limit(1)),
      readProduct,
    );
    return found[0] ?? null;
  },
  allProductsOnce: (db: Firestore) => docsOnce(collection(db, 'products'), readProduct),
  allPromotionsOnce: (db: Firestore) => docsOnce(collection(db, 'promotions'), readPromotion),
  allCategoriesOnce: (db: Firestore) => docsOnce(collection(db, 'categories'), readCategory),
};
