// The shop's active coupons and the customer's wallet (an order counts a coupon's use itself).
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  where,
  type QuerySnapshot,
} from '@/platform/db';
import { streamFromSnapshots, type Stream } from '@/core/stream';
import { appContext, type ServiceContext } from '@/core/models/service-context';
import { couponLookupCodes } from '../domain/coupon';

export interface CouponDocument {
  id: string;
  data: Readonly<Record<string, unknown>>;
}

export class SignedOutError extends Error {
  constructor() {
    super('Vui lòng đăng nhập');
  }
}

export function createCouponService(context: ServiceContext) {
  const coupons = () => collection(context.db(), 'coupons');
  const wallet = () => {
    const user = context.currentUser();
    if (!user) throw new SignedOutError();
    return collection(context.db(), 'users', user.uid, 'savedCoupons');
  };
  const documentsOf = (snapshot: QuerySnapshot): CouponDocument[] =>
    snapshot.docs.map((entry) => ({ id: entry.id, data: entry.data() }));

  return {
    /** The active coupon for a typed code (upper-cased or as typed), or null; customers see no other. */
    async findByCode(typed: string): Promise<CouponDocument | null> {
      const found = await getDocs(
        query(
          coupons(),
          where('isActive', '==', true),
          where('code', 'in', couponLookupCodes(typed)),
          limit(1),
        ),
      );
      const [first] = documentsOf(found);
      return first ?? null;
    },

    allCoupons(): Stream<CouponDocument[]> {
      return streamFromSnapshots<QuerySnapshot, CouponDocument[]>(
        (next, error) => onSnapshot(query(coupons(), where('isActive', '==', true)), next, error),
        documentsOf,
      );
    },

    /** The wallet, newest first. */
    savedCoupons(): Stream<CouponDocument[]> {
      const newest = query(wallet(), orderBy('savedAt', 'desc'));
      return streamFromSnapshots<QuerySnapshot, CouponDocument[]>(
        (next, error) => onSnapshot(newest, next, error),
        documentsOf,
      );
    },

    async savedCodes(): Promise<Set<string>> {
      const copies = documentsOf(await getDocs(wallet()));
      return new Set(copies.map((copy) => String(copy.data.code ?? '')));
    },

    /**
     * A copy of the coupon as it is now; never refreshed afterwards. A code the wallet already
     * holds is not stored twice, whatever the page knew of the wallet.
     */
    async save(data: Readonly<Record<string, unknown>>): Promise<void> {
      const held = await getDocs(query(wallet(), where('code', '==', data.code ?? ''), limit(1)));
      if (!held.empty) return;
      await addDoc(wallet(), {
        code: data.code ?? '',
        discountType: data.discountType ?? null,
        discountValue: data.discountValue ?? null,
        minOrderAmount: data.minOrderAmount ?? 0,
        description: data.description ?? '',
        endDate: data.endDate ?? null,
        savedAt: serverTimestamp(),
      });
    },

    /** Removes every copy of a code, one after another. */
    async removeCode(code: string): Promise<void> {
      const copies = await getDocs(query(wallet(), where('code', '==', code)));
      for (const copy of copies.docs) await deleteDoc(copy.ref);
    },

    removeCopy(copyId: string): Promise<void> {
      return deleteDoc(doc(wallet(), copyId));
    },
  };
}

export type CouponServiceApi = ReturnType<typeof createCouponService>;

export const CouponService: CouponServiceApi = createCouponService(appContext);
