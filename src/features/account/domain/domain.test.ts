/*
 * Pins down the small rules behind the account pages, mostly as tables of input and expected
 * result. The functions take plain values, so no rendering, network or device is needed. Many rows
 * sit right at a limit or mix two cases, because that is where the order of the checks decides the
 * result. Expected texts are written out in full, so changing a message means changing its row
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { isValidPhone } from '@/core/rules/phone-rule';
import { timeAgo } from './time-ago';
import { addressLine, coordinatesText } from '@/core/location/address-line';
import { inBatches } from '@/core/batches';
import { isPermissionGranted, type PermissionCheck } from './notification-permission';
import { passwordChangeMessage } from './auth-error-messages';
import { addressLabelIcon } from './address-label';
import { canChangePassword, signInMethodOf } from './account-providers';

describe('phone rule', () => {
  // Eight digits fail on their own but pass with a leading plus. Spaces, dashes, letters and a
  // plus anywhere but once at the front fail.
  it.each([
    ['12345678', false],
    ['123456789', true],
    ['+84912345678', true],
    ['+12345678', true],
    ['0912 345 678', false],
    ['0912-345-678', false],
    ['09+1234567', false],
    ['++84912345678', false],
    ['091234567a', false],
  ])('%s → %s', (text, valid) => expect(isValidPhone(text)).toBe(valid));
});

describe('inbox age texts', () => {
  // A fixed clock keeps the rows repeatable. Months count from 0, so this is noon on 20 March
  // 2024, and 8 days earlier is 12/03/2024.
  const now = new Date(2024, 2, 20, 12, 0, 0);
  const ago = (ms: number) => timeAgo(new Date(now.getTime() - ms), now);
  const minute = 60_000;
  // Units round down: 359 minutes is 5 h 59 min and reads as 5 hours. A negative age, from a
  // creation time ahead of the clock, counts as just now.
  it.each([
    ['in the future', -5 * minute, 'Vừa xong'],
    ['59 s', 59_000, 'Vừa xong'],
    ['3 min', 3 * minute, '3 phút trước'],
    ['59 min 59 s', 60 * minute - 1000, '59 phút trước'],
    ['5 h 59 min', 359 * minute, '5 giờ trước'],
    ['2 days', 2 * 1440 * minute, '2 ngày trước'],
    ['6 days 23 h', (7 * 1440 - 60) * minute, '6 ngày trước'],
    ['8 days', 8 * 1440 * minute, '12/03/2024'],
  ])('%s', (_, ms, text) => expect(ago(ms)).toBe(text));
});

describe('address line and coordinates text', () => {
  const empty = {
    street: '',
    subLocality: '',
    locality: '',
    subAdministrativeArea: '',
    administrativeArea: '',
  };
  // Empty parts leave no stray comma: with only a street and a province filled in, the line has a
  // single separator.
  it.each([
    [empty, ''],
    [
      { ...empty, street: '12 Lê Lợi', administrativeArea: 'Hồ Chí Minh' },
      '12 Lê Lợi, Hồ Chí Minh',
    ],
    [
      {
        street: '1 Nguyễn Huệ',
        subLocality: 'Bến Nghé',
        locality: 'Quận 1',
        subAdministrativeArea: 'Thủ Đức',
        administrativeArea: 'TP HCM',
      },
      '1 Nguyễn Huệ, Bến Nghé, Quận 1, Thủ Đức, TP HCM',
    ],
  ])('%#', (placemark, line) => expect(addressLine(placemark)).toBe(line));

  // Six decimals are always written, so 0 becomes 0.000000, and the seventh decimal is rounded
  // away.
  it.each([
    [10.7769, 106.7009, '10.776900, 106.700900'],
    [-8.1234567, 0, '-8.123457, 0.000000'],
  ])('%d, %d', (lat, lng, text) => expect(coordinatesText(lat, lng)).toBe(text));
});

describe('batch splitting', () => {
  // Zero items give no batch at all rather than one empty batch, and 501 spill a single item into
  // a second one.
  it.each([
    [0, []],
    [500, [500]],
    [501, [500, 1]],
    [1000, [500, 500]],
  ])('%d writes → %j', (count, sizes) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const batches = inBatches(items);
    expect(batches.map((batch) => batch.length)).toEqual(sizes);
    // Sizes alone would not notice lost, repeated or reordered items, so the joined batches must
    // equal the input.
    expect(batches.flat()).toEqual(items);
  });
});

describe('notification permission', () => {
  it.each<[PermissionCheck, boolean]>([
    [{ state: 'granted' }, true],
    [{ state: 'denied' }, false],
    [{ state: 'prompt' }, false],
    [{ failed: new Error('boom') }, false],
    [{ timedOut: true }, false],
  ])('%j → %s', (check, granted) => expect(isPermissionGranted(check)).toBe(granted));
});

describe('password change messages', () => {
  // An Error with a code attached, the shape the message function looks for. The last row passes a
  // plain Error without a code, which takes the 'Lỗi: ' path.
  const authError = (code: string, message = 'Firebase: Error') =>
    Object.assign(new Error(message), { code });
  it.each([
    [authError('auth/wrong-password'), 'Mật khẩu hiện tại không đúng'],
    [authError('auth/invalid-credential'), 'Mật khẩu hiện tại không đúng'],
    [authError('wrong-password'), 'Mật khẩu hiện tại không đúng'],
    [authError('auth/weak-password'), 'Mật khẩu mới quá yếu'],
    [authError('auth/requires-recent-login'), 'Phiên đăng nhập hết hạn, vui lòng đăng nhập lại'],
    [authError('auth/too-many-requests', 'Thử lại sau'), 'Thử lại sau'],
    [authError('auth/network-request-failed', ''), 'Đã xảy ra lỗi'],
    [new Error('mất mạng'), 'Lỗi: Error: mất mạng'],
  ])('%#', (error, text) => expect(passwordChangeMessage(error)).toBe(text));
});

describe('address label icon', () => {
  // 'Nhà công vụ' contains both keywords and gets the house, because the home check runs first.
  it.each([
    ['Nhà riêng', 'home'],
    ['NHÀ MẸ', 'home'],
    ['Công ty', 'work'],
    ['Nhà công vụ', 'home'],
    ['Văn phòng', 'pin'],
    ['Địa chỉ', 'pin'],
  ])('%s → %s', (label, icon) => expect(addressLabelIcon(label)).toBe(icon));
});

describe('account providers', () => {
  // The label follows the first entry, but a Google entry in any position blocks the password
  // change: ['password', 'google.com'] is labelled as a password account and still may not change
  // it.
  it.each([
    [['password'], true, 'Email & Mật khẩu'],
    [['google.com'], false, 'Google'],
    [['google.com', 'password'], false, 'Google'],
    [['password', 'google.com'], false, 'Email & Mật khẩu'],
    [[], false, 'unknown'],
    [['phone'], false, 'phone'],
  ])('%j', (providerIds, changeable, label) => {
    expect(canChangePassword({ providerIds })).toBe(changeable);
    expect(signInMethodOf({ providerIds }).label).toBe(label);
  });
});
