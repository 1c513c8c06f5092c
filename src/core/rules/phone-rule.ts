/** A phone number as the customer may type it: one optional leading "+", then digits, 9 characters or more. */
export function isValidPhone(trimmed: string): boolean {
  return trimmed.length >= 9 && /^\+?[0-9]+$/.test(trimmed);
}

export const INVALID_PHONE_MESSAGE = 'Số điện thoại không hợp lệ';
