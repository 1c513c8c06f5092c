// The maps the membership service hands to the member screen and the games.
import type { Timestamp } from '@/platform/db';

export type RankKey = 'dong' | 'bac' | 'vang';

export interface MemberRank {
  readonly key: RankKey;
  readonly label: string;
  /** Asset path of the rank's picture. */
  readonly icon: string;
  /** The smallest balance that holds the rank. */
  readonly minPoints: number;
}

/** Ascending thresholds. */
export const MEMBER_RANKS: readonly MemberRank[] = [
  { key: 'dong', label: 'Hạng Đồng', icon: 'images/dong.png', minPoints: 0 },
  { key: 'bac', label: 'Hạng Bạc', icon: 'images/bac.png', minPoints: 100 },
  { key: 'vang', label: 'Hạng Vàng', icon: 'images/vang.png', minPoints: 500 },
];

export interface RankInfo {
  readonly rank: MemberRank;
  readonly nextRank: MemberRank | null;
  /** 0.0 to 1.0 of the way from this rank's threshold to the next; 1.0 at the top rank. */
  readonly progress: number;
  /** The next threshold minus the balance; 0 at the top rank. */
  readonly pointsToNext: number;
  readonly isMaxRank: boolean;
}

/** The answer of a daily check-in; `points` and `streak` only on success. */
export interface CheckInResult {
  readonly success: boolean;
  readonly message: string;
  readonly points?: number;
  readonly streak?: number;
}

/** The live balance with the check-in state, as stored. */
export interface MembershipStatus {
  readonly totalPoints: number;
  readonly lastCheckIn: Timestamp | null;
  readonly checkInStreak: number;
}

export type PointHistoryType =
  'order' | 'bonus' | 'redeem' | 'checkin' | 'spin' | 'buy_spin' | 'bubble_game';

/** One change of the balance, in "users"/uid/"pointHistory". */
export interface PointHistoryEntry {
  readonly id: string;
  readonly type: PointHistoryType;
  /** Signed: positive for a credit, negative for a spending. */
  readonly amount: number;
  /** Only on "order", "bonus" and "redeem". */
  readonly orderId: string | null;
  readonly description: string;
  /** Device time of the write. */
  readonly createdAt: Timestamp | null;
}

/** Why a spin's or a game's points were not credited. */
export type RewardRefusal = 'signed-out' | 'daily-limit' | 'score-too-high';

export type RewardResult =
  { readonly credited: true } | { readonly credited: false; readonly reason: RewardRefusal };

export const POINT_HISTORY_TYPES: readonly PointHistoryType[] = [
  'order',
  'bonus',
  'redeem',
  'checkin',
  'spin',
  'buy_spin',
  'bubble_game',
];

// The amounts of the ledger, shared by the service and the access rules that hold writes to them.
export const CHECK_IN_POINTS = 10;
export const ORDER_BONUS = 20;
export const DAILY_FREE_SPINS = 3;
export const DAILY_GAME_ROUNDS = 3;
export const EXTRA_SPIN_PRICE = 30;

export type GameKind = 'bubble_shooter' | 'memory_card';

/** One segment of the prize wheel. */
export interface SpinPrize {
  readonly value: number;
  readonly label: string;
  readonly color: number;
  /** Chances out of the sum of all weights (100). */
  readonly weight: number;
}

/** The prize wheel, in segment order: the index is the segment. */
export const SPIN_PRIZES: readonly SpinPrize[] = [
  { value: 5, label: '5 điểm', color: 0xffff6b35, weight: 35 },
  { value: 10, label: '10 điểm', color: 0xff4caf50, weight: 30 },
  { value: 15, label: '15 điểm', color: 0xff2196f3, weight: 15 },
  { value: 20, label: '20 điểm', color: 0xff9c27b0, weight: 12 },
  { value: 50, label: '50 điểm', color: 0xffe91e63, weight: 5 },
  { value: 3, label: '3 điểm', color: 0xff795548, weight: 3 },
];

/**
 * The most one 60-second round can earn: the bubble shooter's 40 starting bubbles plus one per shot
 * (a shot takes 400 ms, so at most 150); the card game's 8 pairs × 3 plus half of 60 seconds left.
 */
export const MAX_ROUND_SCORE: Readonly<Record<GameKind, number>> = {
  bubble_shooter: 190,
  memory_card: 54,
};

export type SpinResult =
  | { readonly credited: true; readonly prizeIndex: number; readonly prize: number }
  | { readonly credited: false; readonly reason: 'daily-limit' | 'signed-out' };
/** Order points: one per this many đồng of the order's total. */
export const DONG_PER_POINT = 1000;

/** Profile fields naming the history entries created by the commit that last changed the balance. */
export const POINT_ENTRY_FIELD = 'pointEntryId';
export const BONUS_ENTRY_FIELD = 'bonusEntryId';

/** The rank a balance holds, with the way to the next one. */
export function getRankInfo(balance: number): RankInfo {
  let index = 0;
  MEMBER_RANKS.forEach((rank, i) => {
    if (rank.minPoints <= balance) index = i;
  });
  const rank = MEMBER_RANKS[index];
  const nextRank = index + 1 < MEMBER_RANKS.length ? MEMBER_RANKS[index + 1] : null;
  if (!nextRank) return { rank, nextRank, progress: 1.0, pointsToNext: 0, isMaxRank: true };
  const span = nextRank.minPoints - rank.minPoints;
  const progress = span < 1 ? 0.0 : Math.min(1, Math.max(0, (balance - rank.minPoints) / span));
  return { rank, nextRank, progress, pointsToNext: nextRank.minPoints - balance, isMaxRank: false };
}
