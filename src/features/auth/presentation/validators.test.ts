/*
 * Pins down the texts of the auth forms as tables of input and expected output: first the field
 * validators, where null means accepted, then the functions that turn raw error texts into
 * messages for the person. The functions are called directly, without a page or a backend.
 */
import { describe, expect, it } from 'vitest';
import { validateConfirmation, validateEmail, validateName, validatePassword } from './validators';
import { loginErrorMessage, registerErrorMessage, resetErrorMessage } from './error-messages';

describe('email validator', () => {
  // Rows come in near pairs that mark the borders: a one-letter ending is refused and longer ones
  // pass, and a plus sign is allowed before the @ but not after it. Spaces and a line break at the
  // ends are refused, not trimmed. The `%j` in the title prints values as JSON, which keeps such
  // characters visible.
  it.each([
    ['', 'Vui lòng nhập email'],
    ['an@cafe.vn', null],
    ['an@cafe.com', null],
    ['an@cafe.info', null],
    ['an@cafe.c', 'Email không hợp lệ'],
    ['an@cafe.store', null],
    ['an@velora.coffee', null],
    ['an+don@cafe.vn', null],
    ['an@cafe+x.vn', 'Email không hợp lệ'],
    ['an@cafe.vn.', 'Email không hợp lệ'],
    ['an.le-92_x@mail.cafe.vn', null],
    ['an@cafe.vn ', 'Email không hợp lệ'],
    [' an@cafe.vn', 'Email không hợp lệ'],
    ['an le@cafe.vn', 'Email không hợp lệ'],
    ['thư@cafe.vn', 'Email không hợp lệ'],
    ['an@cafe', 'Email không hợp lệ'],
    ['an@@cafe.vn', 'Email không hợp lệ'],
    ['an@cafe.vn\n', 'Email không hợp lệ'],
  ])('%j → %j', (value, message) => {
    expect(validateEmail(value)).toBe(message);
  });
});

describe('password, name and confirmation validators', () => {
  // Length is the only rule beyond not being empty, and spaces count: '12345' has 5 characters and
  // fails, while '   a  ' has 3 + 1 + 2 = 6 and passes.
  it.each([
    ['', 'Vui lòng nhập mật khẩu'],
    ['12345', 'Mật khẩu phải có ít nhất 6 ký tự'],
    ['123456', null],
    ['   a  ', null],
  ])('password %j → %j', (value, message) => {
    expect(validatePassword(value)).toBe(message);
  });

  it('refuses only an empty name, so a name of spaces passes', () => {
    expect(validateName('')).toBe('Vui lòng nhập họ tên');
    expect(validateName('   ')).toBeNull();
  });

  // An empty confirmation gets its own message instead of the mismatch one. The comparison is
  // exact, so a single trailing space is a mismatch.
  it.each([
    ['', 'secret1', 'Vui lòng xác nhận mật khẩu'],
    ['secret1 ', 'secret1', 'Mật khẩu không khớp'],
    ['secret1', 'secret1', null],
  ])('confirmation %j against %j → %j', (value, password, message) => {
    expect(validateConfirmation(value, password)).toBe(message);
  });
});

describe('error messages', () => {
  // The second row contains both `ApiException: 10` and `network_error` and expects the
  // configuration message, so that check has to win over the network one. Texts without a special
  // message are shown with each 'Exception: ' prefix removed, as the first row shows with two of
  // them.
  it.each([
    [
      'Exception: Lỗi đăng nhập Google: Exception: Đã hủy đăng nhập Google',
      'Lỗi đăng nhập Google: Đã hủy đăng nhập Google',
    ],
    [
      'Exception: Lỗi đăng nhập Google: PlatformException(ApiException: 10, network_error)',
      'Lỗi cấu hình Google Sign-In (SHA-1).',
    ],
    ['Exception: Lỗi đăng nhập Google: network_error', 'Lỗi kết nối mạng.'],
    [
      'Exception: Đăng nhập thất bại: FirebaseError: Firebase: Error (auth/network-request-failed).',
      'Lỗi kết nối mạng.',
    ],
    [
      'Exception: Đăng nhập thất bại: FirebaseError: Firebase: Error (auth/wrong-password).',
      'Đăng nhập thất bại: FirebaseError: Firebase: Error (auth/wrong-password).',
    ],
  ])('login %j → %j', (error, message) => {
    expect(loginErrorMessage(error)).toBe(message);
  });

  // Known codes are found inside the longer text and replace all of it; the last row shows that an
  // unknown failure loses just its prefix.
  it.each([
    [
      'Exception: Đăng ký thất bại: FirebaseError: Firebase: Error (auth/email-already-in-use).',
      'Email này đã được sử dụng.',
    ],
    [
      'Exception: Đăng ký thất bại: FirebaseError: Firebase: Password should be at least 6 characters (auth/weak-password).',
      'Mật khẩu quá yếu.',
    ],
    ['Exception: Đăng ký thất bại: boom', 'Đăng ký thất bại: boom'],
  ])('registration %j → %j', (error, message) => {
    expect(registerErrorMessage(error)).toBe(message);
  });

  // The same fallback holds here: an unrecognised failure keeps its own wording, in whatever
  // language it came.
  it.each([
    [
      'Exception: Password reset failed: FirebaseError: Firebase: Error (auth/user-not-found).',
      'Không tìm thấy tài khoản với email này.',
    ],
    ['Exception: Password reset failed: offline', 'Password reset failed: offline'],
  ])('reset %j → %j', (error, message) => {
    expect(resetErrorMessage(error)).toBe(message);
  });
});
