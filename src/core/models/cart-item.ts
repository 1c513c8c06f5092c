// One cart line and its chosen toppings, as the product page builds them and the cart stores them.

export interface CartToppingFields {
  id: string;
  name: string;
  price: number;
  imageUrl: string;
}

export type CartTopping = Readonly<CartToppingFields>;

export interface CartItemFields {
  productId: string;
  name: string;
  imageUrl: string;
  /** List price of one unit with the size applied, before any promotion. */
  originalPrice: number;
  /** Price of one unit after promotion and size, toppings excluded. */
  price: number;
  size: string;
  quantity: number;
  hasPromo: boolean;
  toppings: readonly CartTopping[];
}

/** The identity of a line: product, size and the sorted topping ids (a repeated id stays repeated). */
export function cartKey(item: Pick<CartItemFields, 'productId' | 'size' | 'toppings'>): string {
  // Plain code-unit order, not locale order.
  const ids = item.toppings
    .map((topping) => topping.id)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // The ids come from map as a fresh array, so sorting them leaves the item's own topping order
  // alone. Product "p1" in size "M" with toppings "b" and "a" gives "p1_M_a_b"; without toppings
  // the key ends at the size, "p1_M".
  const suffix = ids.length > 0 ? '_' + ids.join('_') : '';
  return item.productId + '_' + item.size + suffix;
}

/**
 * The stored fields stay fixed after construction, and the sums and the key are computed from them
 * at each read, so a changed quantity or topping list takes a new CartItem.
 */
export class CartItem implements Readonly<CartItemFields> {
  readonly productId: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly originalPrice: number;
  readonly price: number;
  readonly size: string;
  readonly quantity: number;
  readonly hasPromo: boolean;
  readonly toppings: readonly CartTopping[];

  constructor(
    fields: Omit<CartItemFields, 'size' | 'quantity'> &
      Partial<Pick<CartItemFields, 'size' | 'quantity'>>,
  ) {
    this.productId = fields.productId;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
    this.originalPrice = fields.originalPrice;
    this.price = fields.price;
    // Only null or undefined takes the default here and for the quantity: an empty size or a
    // quantity of 0 passed in is kept.
    this.size = fields.size ?? 'M';
    this.quantity = fields.quantity ?? 1;
    this.hasPromo = fields.hasPromo;
    // Each topping is copied, so a caller that later changes its own array or objects cannot alter
    // the price or key of this line. A shallow copy is enough because a topping holds only strings
    // and a number.
    this.toppings = fields.toppings.map((topping) => ({ ...topping }));
  }

  get toppingPrice(): number {
    return this.toppings.reduce((sum, topping) => sum + topping.price, 0);
  }

  get unitPrice(): number {
    return this.price + this.toppingPrice;
  }

  /**
   * Toppings are charged per unit: a price of 30000 with toppings of 5000 and 7000 and a quantity
   * of 2 gives 42000 × 2 = 84000.
   */
  get totalPrice(): number {
    return (this.price + this.toppingPrice) * this.quantity;
  }

  get cartKey(): string {
    // The bare name resolves to the module's function, not to this getter, so there is no
    // recursion.
    return cartKey(this);
  }
}

/** The stored form of a line, without its write time. */
export function cartItemToStored(item: CartItem): Record<string, unknown> {
  // The getters' results are left out, since they can be recomputed from these fields. Toppings
  // are written as plain objects, the only kind isMap accepts when the line is read back.
  return {
    productId: item.productId,
    name: item.name,
    imageUrl: item.imageUrl,
    originalPrice: item.originalPrice,
    price: item.price,
    size: item.size,
    quantity: item.quantity,
    hasPromo: item.hasPromo,
    toppings: item.toppings.map((topping) => ({
      id: topping.id,
      name: topping.name,
      price: topping.price,
      imageUrl: topping.imageUrl,
    })),
  };
}

/**
 * Folds an absent key and a stored null into one case, so the typed readers below need a single
 * test before they use their fallback.
 */
function present(data: Record<string, unknown>, key: string): unknown {
  const value = data[key];
  return value === undefined ? null : value;
}

/**
 * Only a missing value takes the fallback; a stored empty string is returned as it is.
 */
function textOf(data: Record<string, unknown>, key: string, fallback: string): string {
  const value = present(data, key);
  if (value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function numberOf(data: Record<string, unknown>, key: string, fallback: number): number {
  const value = present(data, key);
  if (value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

function flagOf(data: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = present(data, key);
  if (value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a bool`);
  return value;
}

/**
 * The prototype test also turns away class instances such as a Date or a Map, and objects made
 * without a prototype.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/**
 * A missing list reads as no toppings, but one malformed entry throws and so fails the whole line;
 * dropping it would change the line's price and key.
 */
function toppingsOf(data: Record<string, unknown>): CartTopping[] {
  const value = present(data, 'toppings');
  if (value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"toppings" is not an array');
  return value.map((entry: unknown) => {
    if (!isMap(entry)) throw new TypeError('a topping is not a map');
    return {
      id: textOf(entry, 'id', ''),
      name: textOf(entry, 'name', ''),
      price: numberOf(entry, 'price', 0),
      imageUrl: textOf(entry, 'imageUrl', ''),
    };
  });
}

/** Reads a stored line back; missing keys take their defaults, a value of the wrong kind throws. */
export function cartItemFromStored(data: Record<string, unknown>): CartItem {
  // Defaults are settled before the constructor runs, so its own size and quantity defaults never
  // apply here. A fractional quantity loses its fraction: 2.7 becomes 2.
  return new CartItem({
    productId: textOf(data, 'productId', ''),
    name: textOf(data, 'name', ''),
    imageUrl: textOf(data, 'imageUrl', ''),
    originalPrice: numberOf(data, 'originalPrice', 0),
    price: numberOf(data, 'price', 0),
    size: textOf(data, 'size', 'M'),
    quantity: Math.trunc(numberOf(data, 'quantity', 1)),
    hasPromo: flagOf(data, 'hasPromo', false),
    toppings: toppingsOf(data),
  });
}
