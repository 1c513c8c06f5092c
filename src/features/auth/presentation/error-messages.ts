// Turns the sign-in chain's error texts into what the toasts show.

function withoutExceptionPrefix(text: string): string {
  return text.replaceAll('Exception: ', '');
}

export function loginErrorMessage(error: string): string {
  // The codes are looked for before the prefixes go: removing "Exception: " would cut "ApiException: 10".
  if (error.includes('ApiException: 10')) return 'Lỗi cấu hình Google Sign-In (SHA-1).';
  // The web's account service names a lost connection as the Google sign-in of a phone does not.
  if (error.includes('network_error') || error.includes('auth/network-request-failed'))
    return 'Lỗi kết nối mạng.';
  return withoutExceptionPrefix(error);
}

export function registerErrorMessage(error: string): string {
  const text = withoutExceptionPrefix(error);
  if (text.includes('email-already-in-use')) return 'Email này đã được sử dụng.';
  if (text.includes('weak-password')) return 'Mật khẩu quá yếu.';
  return text;
}

export function resetErrorMessage(error: string): string {
  const text = withoutExceptionPrefix(error);
  if (text.includes('user-not-found')) return 'Không tìm thấy tài khoản với email này.';
  return text;
}
