import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  onSnapshot,
  runTransaction,
  serverTimestamp,
  updateDoc,
  writeBatch,
  type CollectionReference,
  type QuerySnapshot,
} from '@/platform/db';
import { mapStream, streamFromSnapshots, streamOf, type Stream } from '@/core/stream';
import type { CartItem } from '@/core/models/cart-item';
import { cartItemFromStored, cartItemToStored } from '@/core/models/cart-item';
import { appContext, type ServiceContext } from '@/core/models/service-context';

function storedQuantity(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError('"quantity" is not a number');
  return Math.trunc(value);
}

export function createCartService(context: ServiceContext) {
  const cartOf = (): CollectionReference | null => {
    const user = context.currentUser();
    return user ? collection(context.db(), 'users', user.uid, 'cart') : null;
  };

  const cartStream = (): Stream<CartItem[]> => {
    const cart = cartOf();
    if (!cart) return streamOf<CartItem[]>([]);
    // No explicit order: the lines come by document id, that is by cart key.
    return streamFromSnapshots<QuerySnapshot, CartItem[]>(
      (next, error) => onSnapshot(cart, next, error),
      (snapshot) => snapshot.docs.map((line) => cartItemFromStored(line.data())),
    );
  };

  return {
    /** The cart's lines, live; signed out, one empty list. */
    cartStream,

    /** The number of units in the cart, live; signed out, one 0. */
    cartCountStream(): Stream<number> {
      return mapStream(cartStream(), (items) =>
        items.reduce((sum, item) => sum + item.quantity, 0),
      );
    },

    /**
     * Adds a line, or raises the quantity of the line with the same key and takes its newest prices.
     * One transaction, so two quick adds of the same line never lose a quantity.
     */
    async addToCart(item: CartItem): Promise<void> {
      const cart = cartOf();
      if (!cart) return;
      const line = doc(cart, item.cartKey);
      await runTransaction(line.firestore, async (tx) => {
        const stored = await tx.get(line);
        if (!stored.exists()) {
          tx.set(line, { ...cartItemToStored(item), updatedAt: serverTimestamp() });
          return;
        }
        tx.update(line, {
          quantity: storedQuantity(stored.get('quantity')) + item.quantity,
          price: item.price,
          originalPrice: item.originalPrice,
          hasPromo: item.hasPromo,
          updatedAt: serverTimestamp(),
        });
      });
    },

    /** Sets a line's quantity; 0 or less removes the line. */
    async updateQuantity(key: string, quantity: number): Promise<void> {
      const cart = cartOf();
      if (!cart) return;
      const line = doc(cart, key);
      if (quantity > 0) await updateDoc(line, { quantity, updatedAt: serverTimestamp() });
      else await deleteDoc(line);
    },

    async removeItem(key: string): Promise<void> {
      const cart = cartOf();
      if (!cart) return;
      await deleteDoc(doc(cart, key));
    },

    /** Deletes every line in one batch. */
    async clearCart(): Promise<void> {
      const cart = cartOf();
      if (!cart) return;
      const lines = await getDocs(cart);
      const batch = writeBatch(cart.firestore);
      for (const line of lines.docs) batch.delete(line.ref);
      await batch.commit();
    },
  };
}

export type CartServiceApi = ReturnType<typeof createCartService>;

/** The signed-in customer's cart, one document per line under "users"/uid/"cart". */
export const CartService: CartServiceApi = createCartService(appContext);
