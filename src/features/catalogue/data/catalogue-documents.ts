// The shop's catalogue documents as the screens read them, with each field's default.
import type { DocumentData } from '@/platform/db';
import { flag, millis, num, optionalNum, optionalText, text } from './fields';

export interface Product {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly imageUrl: string;
  /** "imageUrl", or "image" when "imageUrl" is missing (the flash sale's picture lookup). */
  readonly flashPicture: string;
  readonly description: string;
  readonly categoryId: string;
  readonly categoryName: string;
  /** Active unless "isActive" is the value false. */
  readonly isActive: boolean;
  readonly createdAtMs: number | undefined;
}

export function readProduct(id: string, data: DocumentData): Product {
  const imageUrl = optionalText(data, 'imageUrl');
  return {
    id,
    name: text(data, 'name'),
    price: num(data, 'price'),
    imageUrl: imageUrl ?? '',
    flashPicture: imageUrl ?? text(data, 'image'),
    description: text(data, 'description'),
    categoryId: text(data, 'categoryId'),
    categoryName: text(data, 'categoryName'),
    isActive: flag(data, 'isActive') !== false,
    createdAtMs: millis(data, 'createdAt'),
  };
}

export interface Promotion {
  readonly id: string;
  /** undefined when the document names no product. */
  readonly productId: string | undefined;
  readonly productName: string;
  readonly originalPrice: number;
  /** undefined when missing: each reader has its own fallback. */
  readonly salePrice: number | undefined;
  /** undefined when missing: the category page reads that as a fixed amount, the others as "percent". */
  readonly discountType: string | undefined;
  readonly discountValue: number;
  readonly isActive: boolean | undefined;
  readonly startMs: number | undefined;
  readonly endMs: number | undefined;
  readonly description: string;
}

export function readPromotion(id: string, data: DocumentData): Promotion {
  return {
    id,
    productId: optionalText(data, 'productId'),
    productName: text(data, 'productName'),
    originalPrice: num(data, 'originalPrice'),
    salePrice: optionalNum(data, 'salePrice'),
    discountType: optionalText(data, 'discountType'),
    discountValue: num(data, 'discountValue'),
    isActive: flag(data, 'isActive'),
    startMs: millis(data, 'startDate'),
    endMs: millis(data, 'endDate'),
    description: text(data, 'description'),
  };
}

export interface Category {
  readonly id: string;
  readonly name: string;
  readonly isActive: boolean;
}

export function readCategory(id: string, data: DocumentData): Category {
  return { id, name: text(data, 'name'), isActive: flag(data, 'isActive') !== false };
}

export interface Banner {
  readonly id: string;
  readonly imageUrl: string;
  readonly title: string;
  /** Only exactly true shows the banner. */
  readonly isActive: boolean;
  readonly order: number;
}

export function readBanner(id: string, data: DocumentData): Banner {
  return {
    id,
    imageUrl: text(data, 'imageUrl'),
    title: text(data, 'title'),
    isActive: flag(data, 'isActive') === true,
    order: Math.trunc(num(data, 'order')),
  };
}

export interface Topping {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly imageUrl: string;
  /** Trimmed; "Khác" when missing or blank. */
  readonly group: string;
}

export function readTopping(id: string, data: DocumentData): Topping {
  const group = text(data, 'category').trim();
  return {
    id,
    name: text(data, 'name'),
    price: num(data, 'price'),
    imageUrl: text(data, 'imageUrl'),
    group: group === '' ? 'Khác' : group,
  };
}

export interface Voucher {
  readonly id: string;
  readonly code: string;
  readonly discountType: string;
  readonly discountValue: number;
  readonly description: string;
  readonly isActive: boolean;
  /** undefined when missing or not a timestamp: no start. */
  readonly startMs: number | undefined;
  readonly endMs: number | undefined;
  readonly maxUsage: number;
  readonly usedCount: number;
}

export function readVoucher(id: string, data: DocumentData): Voucher {
  return {
    id,
    code: text(data, 'code'),
    discountType: text(data, 'discountType', 'percent'),
    discountValue: num(data, 'discountValue'),
    description: text(data, 'description'),
    isActive: flag(data, 'isActive') === true,
    startMs: millis(data, 'startDate'),
    endMs: millis(data, 'endDate'),
    maxUsage: num(data, 'maxUsage', 100),
    usedCount: num(data, 'usedCount'),
  };
}
