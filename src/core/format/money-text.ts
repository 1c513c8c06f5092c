// Money and point texts: whole đồng, digits grouped in threes with ".", "đ" with no space.

const GROUPING = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/** The amount truncated toward zero to a whole number, as exact digits (no exponent form). */
function wholeDigits(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  return BigInt(Math.trunc(amount)).toString();
}

/** Digits grouped in threes from the right with "." (1234567 → "1.234.567"), no suffix. */
export function formatGrouped(amount: number): string {
  return wholeDigits(amount).replace(GROUPING, '$1.');
}

/** The money text of the screens: 15000 → "15.000đ". */
export function formatMoney(amount: number): string {
  return `${formatGrouped(amount)}đ`;
}

/** The money text of the order e-mails: 15000 → "15.000d". */
export function formatMoneyForMail(amount: number): string {
  return `${formatGrouped(amount)}d`;
}

/** A points balance or the points of an order, bonus or redemption text: 1250 → "1.250". */
export function formatPoints(points: number): string {
  return formatGrouped(points);
}
