// Field rules shared by the three sign-in pages; each answers the first failing rule's message, or null.

// ASCII word characters, "-", "." and "+" before "@"; dot-ended labels; a last part of at least 2
// characters (".vn", ".coffee"). Tested against the text exactly as typed, so surrounding spaces are refused.
const EMAIL_PATTERN = /^[\w.+-]+@([\w-]+\.)+[\w-]{2,}$/;

export function validateEmail(value: string): string | null {
  if (value === '') return 'Vui lòng nhập email';
  if (!EMAIL_PATTERN.test(value)) return 'Email không hợp lệ';
  return null;
}

export function validatePassword(value: string): string | null {
  if (value === '') return 'Vui lòng nhập mật khẩu';
  if (value.length < 6) return 'Mật khẩu phải có ít nhất 6 ký tự';
  return null;
}

export function validateName(value: string): string | null {
  return value === '' ? 'Vui lòng nhập họ tên' : null;
}

export function validateConfirmation(value: string, password: string): string | null {
  if (value === '') return 'Vui lòng xác nhận mật khẩu';
  if (value !== password) return 'Mật khẩu không khớp';
  return null;
}
