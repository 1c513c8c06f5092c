// The card-matching game without a screen: the deal, the taps and the score.
export const CARD_FACES = ['☕', '🍰', '🧁', '🍩', '🥐', '🍪', '🧋', '🎂'] as const;
export const CARD_COUNT = CARD_FACES.length * 2;
export const PAIR_XU = 3;
/** Two different cards stay up this long before they turn back. */
export const MISMATCH_DELAY_MS = 800;

export interface CardRound {
  readonly cards: readonly string[];
  /** Turned up by the customer (a found pair stays up). */
  readonly flipped: readonly boolean[];
  readonly matched: readonly boolean[];
  readonly firstIndex: number | null;
  readonly secondIndex: number | null;
  /** Two different cards are up and wait to turn back. */
  readonly isChecking: boolean;
  readonly moves: number;
  readonly score: number;
}

/** The faces in table order twice, shuffled (Fisher–Yates) with `random` in [0, 1). */
export function dealCards(random: () => number): string[] {
  const cards: string[] = [...CARD_FACES, ...CARD_FACES];
  for (let i = cards.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [cards[i], cards[j]] = [cards[j], cards[i]];
  }
  return cards;
}

export function newCardRound(random: () => number): CardRound {
  return {
    cards: dealCards(random),
    flipped: Array<boolean>(CARD_COUNT).fill(false),
    matched: Array<boolean>(CARD_COUNT).fill(false),
    firstIndex: null,
    secondIndex: null,
    isChecking: false,
    moves: 0,
    score: 0,
  };
}

export type TapOutcome = 'ignored' | 'first' | 'pair' | 'mismatch';

const withIndex = (list: readonly boolean[], indices: readonly number[], value: boolean) =>
  list.map((item, index) => (indices.includes(index) ? value : item));

/** Turns card `index` and judges the attempt. A mismatch waits for `turnBack`. */
export function tapCard(
  round: CardRound,
  index: number,
): { round: CardRound; outcome: TapOutcome } {
  if (
    round.isChecking ||
    index < 0 ||
    index >= round.cards.length ||
    round.flipped[index] ||
    round.matched[index]
  )
    return { round, outcome: 'ignored' };
  const flipped = withIndex(round.flipped, [index], true);
  if (round.firstIndex === null)
    return { round: { ...round, flipped, firstIndex: index }, outcome: 'first' };
  const first = round.firstIndex;
  const moves = round.moves + 1;
  if (round.cards[first] !== round.cards[index])
    return {
      round: { ...round, flipped, secondIndex: index, moves, isChecking: true },
      outcome: 'mismatch',
    };
  return {
    round: {
      ...round,
      flipped,
      matched: withIndex(round.matched, [first, index], true),
      firstIndex: null,
      secondIndex: null,
      moves,
      score: round.score + PAIR_XU,
    },
    outcome: 'pair',
  };
}

/** The two cards of a mismatch turn face down again. */
export function turnBack(round: CardRound): CardRound {
  const up = [round.firstIndex, round.secondIndex].filter((index) => index !== null);
  return {
    ...round,
    flipped: withIndex(round.flipped, up, false),
    firstIndex: null,
    secondIndex: null,
    isChecking: false,
  };
}

export function pairsFound(round: CardRound): number {
  return round.matched.filter(Boolean).length / 2;
}

export function allPairsFound(round: CardRound): boolean {
  return round.matched.every(Boolean);
}

/** Half the seconds left, halves rounded up, for finding every pair in time. */
export function timeBonus(timeLeft: number): number {
  return Math.round(Math.max(0, timeLeft) * 0.5);
}

/** The result dialog's line under the gain. */
export function cardResultLine(round: CardRound): string {
  return `${pairsFound(round)}/${CARD_FACES.length} cặp · ${round.moves} lượt lật`;
}
