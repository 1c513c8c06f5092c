/*
 * Checks the card game's rules and the round clock as pure functions. Each tap returns a new
 * round, so a test threads the result of one call into the next. Most deals here are in table
 * order, which makes the index of a pair predictable.
 */
import { describe, expect, it } from 'vitest';
import { clockIsUrgent, tickClock } from './round-clock';
import {
  CARD_FACES,
  cardResultLine,
  dealCards,
  newCardRound,
  tapCard,
  timeBonus,
  turnBack,
  type CardRound,
} from './card-engine';

/** A deal in table order twice: positions i and i + 8 are a pair. */
const ordered = (): CardRound => ({
  ...newCardRound(() => 0.999999),
  cards: [...CARD_FACES, ...CARD_FACES],
});

/**
 * Drops each outcome and never calls `turnBack`, so taps after a mismatch in the same list are
 * ignored.
 */
const tapAll = (round: CardRound, taps: number[]) =>
  taps.reduce((current, index) => tapCard(current, index).round, round);

describe('round clock', () => {
  it('is red from 10 s, and the round ends on the tick that reaches 0', () => {
    expect([11, 10, 1].map(clockIsUrgent)).toEqual([false, true, true]);
    expect(tickClock(2)).toEqual({ timeLeft: 1, ended: false });
    expect(tickClock(1)).toEqual({ timeLeft: 0, ended: true });
  });
});

describe('card game', () => {
  it('deals each face twice, in an order set by the random source', () => {
    const sorted = [...CARD_FACES, ...CARD_FACES].sort();
    const a = dealCards(() => 0.3);
    // Sorts a copy, because `sort` works in place and `a` must keep its dealt order for the
    // comparison below.
    expect([...a].sort()).toEqual(sorted);
    let seed = 1;
    // A seeded generator keeps the deal repeatable; its products stay below 2^53, so they are
    // exact.
    const b = dealCards(() => (seed = (seed * 16807) % 2147483647) / 2147483647);
    expect(b).not.toEqual(a);
  });

  it('ignores a tap on the face-up first card and a third card while two wait', () => {
    let round = tapAll(ordered(), [0, 0]);
    expect(round.moves).toBe(0);
    expect(round.firstIndex).toBe(0);
    const mismatch = tapCard(round, 1);
    expect(mismatch.outcome).toBe('mismatch');
    round = mismatch.round;
    expect(tapCard(round, 2)).toEqual({ round, outcome: 'ignored' });
    // Only the cards turn back: the failed attempt still counts as a move.
    round = turnBack(round);
    expect(round.flipped.filter(Boolean)).toHaveLength(0);
    expect([round.isChecking, round.moves, round.score]).toEqual([false, 1, 0]);
  });

  it('scores 3 a pair, and the time bonus for all pairs: 47 xu with 45 s left, 46 with 44', () => {
    const round = tapAll(
      ordered(),
      CARD_FACES.flatMap((_, i) => [i, i + 8]),
    );
    expect(round.matched.every(Boolean)).toBe(true);
    expect(round.score).toBe(24);
    // 45 × 0.5 = 22.5 rounds up to 23, and 24 + 23 = 47.
    expect(round.score + timeBonus(45)).toBe(47);
    expect(round.score + timeBonus(44)).toBe(46);
    expect(cardResultLine(round)).toBe('8/8 cặp · 8 lượt lật');
  });

  it('keeps 3 xu a pair and no bonus at a timeout; nothing found earns 0', () => {
    // 5 pairs found in 12 attempts (7 misses).
    const misses = [8, 9, 10, 11, 12, 13, 14].flatMap((a) => [a, a === 14 ? 15 : a + 1]);
    let round = ordered();
    // Without `turnBack` after each miss, `isChecking` would block the next two taps.
    for (let i = 0; i < misses.length; i += 2)
      round = turnBack(tapAll(round, [misses[i], misses[i + 1]]));
    round = tapAll(round, [0, 8, 1, 9, 2, 10, 3, 11, 4, 12]);
    expect(round.score).toBe(15);
    expect(cardResultLine(round)).toBe('5/8 cặp · 12 lượt lật');
    expect(ordered().score).toBe(0);
  });
});
