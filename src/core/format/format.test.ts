/*
 * Pins the exact texts customers read: money with and without its suffix, points, the three date
 * patterns and the short order code.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, formatMoneyForMail, formatPoints } from './money-text';
import { formatDate, formatDateTime, formatDayMonth } from './date-text';
import { orderCode } from './order-code';

describe('money text', () => {
  // Fractions are cut toward zero, so -1234.9 gives -1.234 and -0.4 gives 0 without a sign. 1e21
  // is there because a plain number-to-text conversion would switch to exponent form.
  it.each([
    [0, '0đ'],
    [999, '999đ'],
    [1000, '1.000đ'],
    [15000, '15.000đ'],
    [1234567, '1.234.567đ'],
    [28749.99, '28.749đ'],
    [-15000, '-15.000đ'],
    [-1234.9, '-1.234đ'],
    [-0.4, '0đ'],
    [1e21, '1.000.000.000.000.000.000.000đ'],
    [Number.NaN, '0đ'],
  ])('%s → %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('writes "d" in the e-mails and no suffix for points', () => {
    expect(formatMoneyForMail(28749.99)).toBe('28.749d');
    expect(formatPoints(1250)).toBe('1.250');
    expect(formatPoints(999)).toBe('999');
  });
});

describe('date patterns and order code', () => {
  // Months count from 0, so 2 is March. The date is built and formatted in local time, which keeps
  // the texts the same in any zone.
  const date = new Date(2025, 2, 5, 9, 7);

  it('formats the three date patterns with leading zeros only where the pattern has them', () => {
    expect(formatDate(date)).toBe('05/03/2025');
    expect(formatDateTime(date)).toBe('09:07 - 05/03/2025');
    expect(formatDayMonth(date)).toBe('5 tháng 3');
  });

  // Ids shorter than eight characters are used whole.
  it.each([
    ['aB3xYz9Qw1Lk', 'AB3XYZ9Q'],
    ['abc', 'ABC'],
    ['', ''],
  ])('order code of %j is %j', (id, code) => {
    expect(orderCode(id)).toBe(code);
  });
});
