// The 60-second round of both games: its clock and when it turns red.
export const ROUND_SECONDS = 60;
export const DAILY_ROUNDS = 3;
/** The clock chip is red from this many seconds left. */
export const URGENT_SECONDS = 10;

export function clockIsUrgent(timeLeft: number): boolean {
  return timeLeft <= URGENT_SECONDS;
}

/** One tick of the clock: the seconds left after it, and whether the round ends on it. */
export function tickClock(timeLeft: number): { timeLeft: number; ended: boolean } {
  const next = timeLeft - 1;
  return { timeLeft: next, ended: next < 1 };
}

/** The start view's rounds line. */
export function roundsLine(roundsRemaining: number): string {
  return roundsRemaining >= 1
    ? `Còn ${roundsRemaining}/${DAILY_ROUNDS} hiệp hôm nay`
    : 'Đã hết hiệp hôm nay';
}

/** The result dialog's rounds line. */
export function resultRoundsLine(roundsRemaining: number): string {
  return roundsRemaining < 1
    ? 'Hết hiệp rồi, mai chơi tiếp nhé!'
    : `Còn ${roundsRemaining} hiệp hôm nay`;
}
