/*
 * Checks the chat page's text rules through plain calls, mostly as tables with one case per row.
 * Nothing is shared or mocked: dates are built from local parts and the current time is passed in,
 * so the results don't hang on the clock.
 */
import { describe, expect, it } from 'vitest';
import { bubbleTime, cleanAnswer, cutText, sessionAge, sessionTitle } from './chat-rules';

describe('cutText and sessionTitle', () => {
  // Exactly 30 letters stay whole, while 31 become 30 plus the dots: the limit doesn't count the
  // dots.
  it.each([
    ['a'.repeat(30), 30, 'a'.repeat(30)],
    ['a'.repeat(31), 30, 'a'.repeat(30) + '...'],
    ['b'.repeat(51), 50, 'b'.repeat(50) + '...'],
    // The emoji at the boundary is one code point of two UTF-16 units: kept whole or left out whole.
    ['a'.repeat(29) + '☕😀x', 30, 'a'.repeat(29) + '☕...'],
    ['a'.repeat(29) + '😀x', 30, 'a'.repeat(29) + '😀...'],
    ['a'.repeat(29) + '😀', 30, 'a'.repeat(29) + '😀'],
  ])('%s cut at %i', (text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });

  it('names a conversation without a question "Cuộc trò chuyện"', () => {
    expect(sessionTitle(undefined)).toBe('Cuộc trò chuyện');
    expect(sessionTitle('Menu hôm nay có gì?')).toBe('Menu hôm nay có gì?');
  });
});

describe('cleanAnswer', () => {
  // Three asterisks hold one pair, taken from the left, so one is left over.
  it.each([
    ['Thử **Bạc xỉu** nhé', 'Thử Bạc xỉu nhé'],
    ['***', '*'],
    ['a * b', 'a * b'],
  ])('%s → %s', (answer, shown) => expect(cleanAnswer(answer)).toBe(shown));
});

describe('bubbleTime', () => {
  it('writes hours and minutes in 24-hour form', () => {
    expect(bubbleTime(new Date(2026, 2, 5, 9, 5))).toBe('09:05');
    expect(bubbleTime(new Date(2026, 2, 5, 23, 15))).toBe('23:15');
  });
});

describe('sessionAge', () => {
  // Month 2 is March. The last row lies eight days back, past the week, and gives day before
  // month.
  const now = new Date(2026, 2, 13, 12, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  it.each([
    [ago(-5_000), 'Vừa xong'],
    [ago(59_000), 'Vừa xong'],
    [ago(61_000), '1 phút'],
    [ago(61 * 60_000), '1 giờ'],
    [ago(23 * 3_600_000 + 59 * 60_000), '23 giờ'],
    [ago(6 * 86_400_000), '6 ngày'],
    [new Date(2026, 2, 5, 12, 0), '5/3'],
  ])('%s → %s', (time, text) => expect(sessionAge(time, now)).toBe(text));
});
