// The menu as the assistant reads it: one plain-text line per product, running promotion and
// category, written without diacritics in the headings as the model's prompt expects.
import type { Category, Product, Promotion } from '../data/catalogue-documents';
import { isRunning } from '../data/promotion-rules';

export const MENU_LOAD_FAILED = 'Khong the tai du lieu san pham. Hay tra loi chung chung.';

/**
 * Values go in unformatted: a price of 15000 reads "15000d", and an empty field leaves its label
 * with nothing after it.
 */
export function productLine(product: Product): string {
  return `- ${product.name} | Gia: ${product.price}d | Loai: ${product.categoryName} | Mo ta: ${product.description}`;
}

export function promotionLine(promotion: Promotion): string {
  // `||` is needed here, because readPromotion turns a missing name into an empty string, which
  // `??` would keep.
  const name = promotion.productName || promotion.productId || '';
  // A missing sale price prints as nothing, while a price of 0 still prints "0d".
  return `- ${name} | Gia khuyen mai: ${promotion.salePrice ?? ''}d | ${promotion.description}`;
}

/** The summary of what the shop sells now: switched-off products and promotions are left out. */
export function menuSummary(
  products: readonly Product[],
  promotions: readonly Promotion[],
  categories: readonly Category[],
  nowMs: number,
): string {
  // Filtering comes before the lines are made, so the count in the heading matches the lines under
  // it.
  const productLines = products.filter((product) => product.isActive).map(productLine);
  const promotionLines = promotions
    .filter((promotion) => isRunning(promotion, nowMs))
    .map(promotionLine);
  const names = categories.map((category) => category.name).filter((name) => name !== '');
  const lines = [`DANH SACH SAN PHAM HIEN TAI (${productLines.length} san pham):`, ...productLines];
  // The empty entry becomes the blank line above this part, and is added only when the part has
  // something to list.
  if (promotionLines.length > 0)
    lines.push('', `KHUYEN MAI DANG CO (${promotionLines.length}):`, ...promotionLines);
  if (names.length > 0) lines.push('', 'DANH MUC: ' + names.join(', '));
  return lines.map((line) => line + '\n').join('');
}

/**
 * The closing empty entry separates the rules from the menu that follows.
 */
const RULES = [
  'Ban la tro ly AI cua ung dung Velora.',
  '',
  'NGUYEN TAC BAT BUOC:',
  '- CHI tra loi dua tren du lieu san pham thuc te duoc cung cap ben duoi',
  '- KHONG DUOC bua ra san pham, gia ca, hoac khuyen mai khong co trong du lieu',
  '- Neu khach hoi ve san pham khong co trong danh sach, hay noi "Hien tai chung toi chua co san pham nay"',
  '- Tra loi bang tieng Viet, than thien, ngan gon',
  '- Neu khach hoi ngoai pham vi (khong lien quan den menu), hay lich su tu choi',
  '',
];

export function systemPrompt(productContext: string): string {
  return RULES.map((line) => line + '\n').join('') + productContext + '\n';
}
