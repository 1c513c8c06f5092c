/*
 * Runs the password form check over a table of typed texts and compares the three messages in the
 * order current, next, confirmation. A null stands for a field without a complaint; the row of
 * spaces shows that texts are not trimmed, so six spaces pass.
 */
import { describe, expect, it } from 'vitest';
import { validatePasswordForm } from './password-form';

describe('password form', () => {
  it.each([
    [
      { current: '', next: '', confirmation: '' },
      [
        'Vui lòng nhập mật khẩu hiện tại',
        'Vui lòng nhập mật khẩu mới',
        'Vui lòng xác nhận mật khẩu',
      ],
    ],
    [
      { current: 'a', next: '12345', confirmation: '12345' },
      [null, 'Mật khẩu phải ít nhất 6 ký tự', null],
    ],
    [{ current: 'a', next: '123456', confirmation: '123456' }, [null, null, null]],
    [{ current: ' ', next: '      ', confirmation: '      ' }, [null, null, null]],
    [
      { current: 'a', next: '123456', confirmation: '123456 ' },
      [null, null, 'Mật khẩu không khớp'],
    ],
  ])('%j', (form, messages) => {
    const errors = validatePasswordForm(form);
    expect([errors.current, errors.next, errors.confirmation]).toEqual(messages);
  });
});
