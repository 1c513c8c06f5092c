/**
 * Holds the three typed texts and maps them to one message or null for each field. The fields are
 * judged side by side, so several can fail at once.
 */
export interface PasswordForm {
  readonly current: string;
  readonly next: string;
  readonly confirmation: string;
}

export type PasswordFormErrors = Readonly<Record<keyof PasswordForm, string | null>>;

/** The three fields' messages, on the texts exactly as typed. */
export function validatePasswordForm(form: PasswordForm): PasswordFormErrors {
  // An empty text is caught before length or match, so '' gives the request to type and '12345'
  // the length message.
  return {
    current: form.current === '' ? 'Vui lòng nhập mật khẩu hiện tại' : null,
    next:
      form.next === ''
        ? 'Vui lòng nhập mật khẩu mới'
        : form.next.length < 6
          ? 'Mật khẩu phải ít nhất 6 ký tự'
          : null,
    confirmation:
      form.confirmation === ''
        ? 'Vui lòng xác nhận mật khẩu'
        : form.confirmation !== form.next
          ? 'Mật khẩu không khớp'
          : null,
  };
}
