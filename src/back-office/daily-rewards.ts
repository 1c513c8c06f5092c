// The daily rewards: one check-in, three free prize-wheel spins and three game rounds per shop day.
import { previousDay, sameDay, shopDayKey, shopDayOf } from '../core/format/shop-day.ts';
import {
  CHECK_IN_POINTS,
  DAILY_FREE_SPINS,
  DAILY_GAME_ROUNDS,
  EXTRA_SPIN_PRICE,
  MAX_ROUND_SCORE,
  SPIN_PRIZES,
  type CheckInResult,
  type GameKind,
  type RewardResult,
  type SpinResult,
} from '../core/models/membership.ts';
import { BackOfficeError } from './errors.ts';
import {
  addHistoryEntry,
  balanceFields,
  profilePath,
  storedCount,
  storedText,
  storedTime,
} from './ledger.ts';
import type { CallableContext, DocumentData } from './ports.ts';
import { shopZone } from './shop-settings.ts';

/**
 * The operations here call this first, so a signed-out caller is refused before the database is
 * read.
 */
function signedIn(context: CallableContext): string {
  if (context.uid === null) throw new BackOfficeError('unauthenticated', 'Chưa đăng nhập');
  return context.uid;
}

/** Today's count of a daily counter: the stored count when its day is today, else 0. */
function usedToday(profile: DocumentData | null, dayKey: string, countKey: string, today: string) {
  // A new day needs no reset write: 3 spins stored under yesterday's key simply count as 0 today,
  // and the next write replaces both key and count.
  return storedText(profile, dayKey) === today ? storedCount(profile, countKey) : 0;
}

/**
 * Credits the check-in points once per shop day and keeps the streak. The day check, the new
 * balance and the history entry share one transaction, so they rest on the same read of the
 * profile.
 */
export async function checkIn(_data: unknown, context: CallableContext): Promise<CheckInResult> {
  const uid = signedIn(context);
  const zone = await shopZone(context.store);
  const { store, now } = context;
  return store.runTransaction(async (tx): Promise<CheckInResult> => {
    const profile = await tx.get(profilePath(uid));
    const today = shopDayOf(now, zone);
    const last = storedTime(profile, 'lastCheckIn');
    // Without an earlier check-in this stays empty, which skips the refusal below and starts the
    // streak at 1.
    const lastDay = last && shopDayOf(last, zone);
    // A second check-in on the same day is an ordinary result with a message, not an error, and
    // writes nothing.
    if (lastDay && sameDay(lastDay, today))
      return { success: false, message: 'Bạn đã điểm danh hôm nay rồi!' };
    // Only a check-in on the day just before continues the streak. With a streak of 4 last
    // extended on the 9th, checking in on the 10th gives 5, but on the 11th it gives 1.
    const streak =
      lastDay && sameDay(lastDay, previousDay(today))
        ? storedCount(profile, 'checkInStreak') + 1
        : 1;
    const balance = storedCount(profile, 'totalPoints') + CHECK_IN_POINTS;
    // Merging leaves the other profile fields alone, such as the spin and game counters kept in
    // the same document.
    tx.set(
      profilePath(uid),
      { ...balanceFields(balance), lastCheckIn: now, checkInStreak: streak },
      { merge: true },
    );
    addHistoryEntry(tx, store, uid, {
      type: 'checkin',
      amount: CHECK_IN_POINTS,
      description: `Điểm danh ngày ${today.day}/${today.month}/${today.year}`,
      createdAt: now,
    });
    return {
      success: true,
      message: `+${CHECK_IN_POINTS} điểm! Chuỗi: ${streak} ngày`,
      points: CHECK_IN_POINTS,
      streak,
    };
  });
}

/**
 * Gives back one spin used today for 30 points. Refused below 30 points and when no spin was used
 * today, since the purchase would give nothing.
 */
export async function buyExtraSpin(_data: unknown, context: CallableContext): Promise<boolean> {
  const uid = signedIn(context);
  const zone = await shopZone(context.store);
  const { store, now } = context;
  // Both refusals return false before a write, so no points are taken.
  return store.runTransaction(async (tx) => {
    const profile = await tx.get(profilePath(uid));
    const today = shopDayKey(now, zone);
    const balance = storedCount(profile, 'totalPoints');
    if (balance < EXTRA_SPIN_PRICE) return false;
    const used = usedToday(profile, 'lastSpinDate', 'spinsUsedToday', today);
    if (used <= 0) return false;
    // The purchase lowers today's count instead of raising the limit: with 3 spins used, the count
    // becomes 2 and `spin` allows one more. Price and count change in the same write.
    tx.set(
      profilePath(uid),
      {
        ...balanceFields(balance - EXTRA_SPIN_PRICE, false),
        lastSpinDate: today,
        spinsUsedToday: Math.min(999, used - 1),
      },
      { merge: true },
    );
    // The price is entered as a negative amount, while rewards are entered as positive ones.
    addHistoryEntry(tx, store, uid, {
      type: 'buy_spin',
      amount: -EXTRA_SPIN_PRICE,
      description: `Mua thêm lượt quay (-${EXTRA_SPIN_PRICE} điểm)`,
      createdAt: now,
    });
    return true;
  });
}

/** The segment a draw of 0..(sum of weights − 1) lands on: the table walked in order. */
export function prizeIndexOf(draw: number): number {
  // With first weights of 35 and 30, a draw of 64 leaves 29 after the first segment and −1 after
  // the second, so it lands on index 1.
  let rest = draw;
  for (const [index, prize] of SPIN_PRIZES.entries()) {
    rest -= prize.weight;
    if (rest < 0) return index;
  }
  // Reached only by a draw at or above the sum of the weights.
  return 0;
}

/**
 * Taken from the table, so the range of draws follows when a weight changes.
 */
const TOTAL_WEIGHT = SPIN_PRIZES.reduce((sum, prize) => sum + prize.weight, 0);

/**
 * Uses one of today's spins and credits the prize drawn. The count is checked before the draw, and
 * a refused spin changes nothing.
 */
export async function spin(_data: unknown, context: CallableContext): Promise<SpinResult> {
  const uid = signedIn(context);
  const zone = await shopZone(context.store);
  const { store, now } = context;
  return store.runTransaction(async (tx): Promise<SpinResult> => {
    const profile = await tx.get(profilePath(uid));
    const today = shopDayKey(now, zone);
    const used = usedToday(profile, 'lastSpinDate', 'spinsUsedToday', today);
    if (used >= DAILY_FREE_SPINS) return { credited: false, reason: 'daily-limit' };
    // For a random value from 0 up to but not including 1, the draw stays within the table. With
    // weights adding up to 100, 0.5 gives draw 50, which lands on index 1.
    const prizeIndex = prizeIndexOf(Math.floor(context.random() * TOTAL_WEIGHT));
    const prize = SPIN_PRIZES[prizeIndex].value;
    // Prize and used spin go into one write, so neither is stored without the other.
    tx.set(
      profilePath(uid),
      {
        ...balanceFields(storedCount(profile, 'totalPoints') + prize),
        lastSpinDate: today,
        spinsUsedToday: used + 1,
      },
      { merge: true },
    );
    addHistoryEntry(tx, store, uid, {
      type: 'spin',
      amount: prize,
      description: `Vòng quay may mắn (+${prize} điểm)`,
      createdAt: now,
    });
    return { credited: true, prizeIndex, prize };
  });
}

/**
 * Missing data is read as an empty object and so ends as an unknown game. Checking own keys only
 * keeps inherited names such as "toString" from passing as games.
 */
function gameRoundOf(data: unknown): { game: GameKind; score: number } {
  const request = (data ?? {}) as Record<string, unknown>;
  const { game, score } = request;
  if (typeof game !== 'string' || !Object.hasOwn(MAX_ROUND_SCORE, game))
    throw new BackOfficeError('invalid-argument', 'Unknown game');
  // The safe-integer test also turns away NaN, infinities and fractions.
  if (typeof score !== 'number' || !Number.isSafeInteger(score) || score < 0)
    throw new BackOfficeError('invalid-argument', 'A score is a whole number from 0');
  return { game: game as GameKind, score };
}

/** Counts one finished round (0 included) and credits its score; refused beyond 3 a shop day. */
export async function finishGameRound(
  data: unknown,
  context: CallableContext,
): Promise<RewardResult> {
  const uid = signedIn(context);
  const { game, score } = gameRoundOf(data);
  // Too high a score is returned as a refusal before the transaction starts, so it does not use up
  // a round.
  if (score > MAX_ROUND_SCORE[game]) return { credited: false, reason: 'score-too-high' };
  const zone = await shopZone(context.store);
  const { store, now } = context;
  return store.runTransaction(async (tx): Promise<RewardResult> => {
    const profile = await tx.get(profilePath(uid));
    const today = shopDayKey(now, zone);
    const used = usedToday(profile, 'lastGameDate', 'gameRoundsUsedToday', today);
    if (used >= DAILY_GAME_ROUNDS) return { credited: false, reason: 'daily-limit' };
    const round = { lastGameDate: today, gameRoundsUsedToday: used + 1 };
    // A round without points still counts towards the limit, but leaves the balance alone and adds
    // no history entry.
    if (score === 0) tx.set(profilePath(uid), round, { merge: true });
    else {
      tx.set(
        profilePath(uid),
        { ...round, ...balanceFields(storedCount(profile, 'totalPoints') + score, false) },
        { merge: true },
      );
      addHistoryEntry(tx, store, uid, {
        type: 'bubble_game',
        amount: score,
        description: `Bắn bóng (+${score} điểm)`,
        createdAt: now,
      });
    }
    // Also the answer for a score of 0: it means the round was accepted, not that points were
    // added.
    return { credited: true };
  });
}
