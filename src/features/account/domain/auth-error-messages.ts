/**
 * Turns whatever a failed password change threw into one line for the customer: a table looked up
 * by code comes first, then the error's own message, then a fixed text.
 */
export const WRONG_PASSWORD_MESSAGE = 'Mật khẩu hiện tại không đúng';
export const SESSION_EXPIRED_MESSAGE = 'Phiên đăng nhập hết hạn, vui lòng đăng nhập lại';

const MESSAGES: Readonly<Record<string, string>> = {
  'wrong-password': WRONG_PASSWORD_MESSAGE,
  'invalid-credential': WRONG_PASSWORD_MESSAGE,
  'weak-password': 'Mật khẩu mới quá yếu',
  'requires-recent-login': SESSION_EXPIRED_MESSAGE,
};

function codeOf(error: unknown): string | null {
  if (!error || typeof error !== 'object') return null;
  const code = (error as { code?: unknown }).code;
  // Codes match with or without the prefix: 'auth/weak-password' and 'weak-password' find the same
  // entry.
  return typeof code === 'string' ? code.replace(/^auth\//, '') : null;
}

/** The message for a failed re-authentication or password change. */
export function passwordChangeMessage(error: unknown): string {
  const code = codeOf(error);
  if (code === null) return 'Lỗi: ' + String(error);
  const known = MESSAGES[code];
  if (known) return known;
  // A code missing from the table lands here, where an empty message falls through to the fixed
  // text.
  const message = error instanceof Error ? error.message : '';
  return message || 'Đã xảy ra lỗi';
}
