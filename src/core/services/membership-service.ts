// The membership service: the balance, rank and history as the back office keeps them on the
// profile, and the daily rewards, which it asks the back office for.
import {
  collection,
  doc,
  getDoc,
  limit,
  onSnapshot,
  orderBy,
  query,
  Timestamp,
  type DocumentReference,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '@/platform/db';
import { streamFromSnapshots, streamOf, type Stream } from '@/core/stream';
import {
  DAILY_FREE_SPINS,
  DAILY_GAME_ROUNDS,
  getRankInfo,
  MEMBER_RANKS,
  type CheckInResult,
  type MemberRank,
  type MembershipStatus,
  type PointHistoryEntry,
  type PointHistoryType,
  type GameKind,
  type RewardResult,
  type SpinResult,
} from '@/core/models/membership';
import { callBackOffice } from '@/platform/functions';
import { sameDay, shopDayKey, shopDayOf, shopTimeZone } from '@/core/format/shop-day';
import { appContext, type ServiceContext } from '@/core/models/service-context';

export { getRankInfo };

const HISTORY_LIMIT = 50;

// Stored values: a missing key (or null) reads as its default; a value of another kind fails the operation.

function storedInteger(profile: DocumentSnapshot, key: string): number {
  const value = profile.get(key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

function storedCount(profile: DocumentSnapshot, key: string): number {
  const value = profile.get(key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

function storedTime(profile: DocumentSnapshot, key: string): Date | null {
  const value = profile.get(key);
  if (value === undefined || value === null) return null;
  if (!(value instanceof Timestamp)) throw new TypeError(`"${key}" is not a timestamp`);
  return value.toDate();
}

function storedDay(profile: DocumentSnapshot, key: string): string | null {
  const value = profile.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Today's count of a daily counter: the stored count when its day is today, else 0. */
function usedToday(
  profile: DocumentSnapshot,
  dayKey: string,
  countKey: string,
  today: string,
): number {
  return storedDay(profile, dayKey) === today ? storedCount(profile, countKey) : 0;
}

function remaining(used: number, allowance: number): number {
  return Math.min(allowance, Math.max(0, allowance - used));
}

/** The entry, or null when it is malformed (the list shows the others). */
function historyEntryOf(id: string, data: Record<string, unknown>): PointHistoryEntry | null {
  const createdAt = data.createdAt ?? null;
  const orderId = data.orderId ?? null;
  if (
    typeof data.type !== 'string' ||
    typeof data.amount !== 'number' ||
    !Number.isFinite(data.amount) ||
    typeof data.description !== 'string' ||
    (orderId !== null && typeof orderId !== 'string') ||
    (createdAt !== null && !(createdAt instanceof Timestamp))
  )
    return null;
  return {
    id,
    type: data.type as PointHistoryType,
    amount: data.amount,
    orderId,
    description: data.description,
    createdAt,
  };
}

export function createMembershipService(context: ServiceContext) {
  const profileRef = (): DocumentReference | null => {
    const user = context.currentUser();
    return user ? doc(context.db(), 'users', user.uid) : null;
  };

  /** The shop's time zone, from the store settings; the default when they cannot be read. */
  const shopZone = async (): Promise<string> => {
    try {
      return shopTimeZone(
        (await getDoc(doc(context.db(), 'app_settings', 'store'))).get('timeZone'),
      );
    } catch {
      return shopTimeZone(undefined);
    }
  };

  const remainingToday = async (dayKey: string, countKey: string, allowance: number) => {
    const profile = profileRef();
    if (!profile) return 0;
    const [stored, zone] = await Promise.all([getDoc(profile), shopZone()]);
    return remaining(usedToday(stored, dayKey, countKey, shopDayKey(new Date(), zone)), allowance);
  };

  return {
    ranks: MEMBER_RANKS as readonly MemberRank[],
    getRankInfo,

    /** The stored balance; 0 when signed out or when there is none. */
    async getAvailablePoints(): Promise<number> {
      const profile = profileRef();
      if (!profile) return 0;
      return storedInteger(await getDoc(profile), 'totalPoints');
    },

    /** The balance with the check-in state, live; signed out, one empty map. */
    getMembershipStream(): Stream<Partial<MembershipStatus>> {
      const profile = profileRef();
      if (!profile) return streamOf<Partial<MembershipStatus>>({});
      return streamFromSnapshots<DocumentSnapshot, Partial<MembershipStatus>>(
        (next, error) => onSnapshot(profile, next, error),
        (snapshot): Partial<MembershipStatus> => ({
          totalPoints: (snapshot.get('totalPoints') ?? 0) as number,
          lastCheckIn: (snapshot.get('lastCheckIn') ?? null) as Timestamp | null,
          checkInStreak: (snapshot.get('checkInStreak') ?? 0) as number,
        }),
      );
    },

    /** The newest 50 balance changes, newest first, live; signed out, a stream that ends at once. */
    getPointHistory(): Stream<PointHistoryEntry[]> {
      const profile = profileRef();
      if (!profile) return streamOf<PointHistoryEntry[]>();
      const newest = query(
        collection(profile, 'pointHistory'),
        orderBy('createdAt', 'desc'),
        limit(HISTORY_LIMIT),
      );
      return streamFromSnapshots<QuerySnapshot, PointHistoryEntry[]>(
        (next, error) => onSnapshot(newest, next, error),
        (snapshot) =>
          snapshot.docs
            .map((entry) => historyEntryOf(entry.id, entry.data()))
            .filter((entry) => entry !== null),
      );
    },

    async hasCheckedInToday(): Promise<boolean> {
      const profile = profileRef();
      if (!profile) return false;
      const [stored, zone] = await Promise.all([getDoc(profile), shopZone()]);
      const last = storedTime(stored, 'lastCheckIn');
      return last !== null && sameDay(shopDayOf(last, zone), shopDayOf(new Date(), zone));
    },

    /** Ten points once a shop day, with the streak of consecutive days; decided by the back office. */
    async checkIn(): Promise<CheckInResult> {
      if (!profileRef()) return { success: false, message: 'Chưa đăng nhập' };
      return callBackOffice<null, CheckInResult>('checkIn', null);
    },

    /** Free prize-wheel spins left today, 0 to 3. */
    async getSpinsRemaining(): Promise<number> {
      return remainingToday('lastSpinDate', 'spinsUsedToday', DAILY_FREE_SPINS);
    },

    /**
     * Gives back one spin used today for 30 points. Refused (false, nothing taken) below 30 points and
     * when no spin was used today, since the purchase would give nothing.
     */
    async buyExtraSpin(): Promise<boolean> {
      if (!profileRef()) return false;
      return callBackOffice<null, boolean>('buyExtraSpin', null);
    },

    /** One spin: the back office draws the prize, counts the spin and credits it. */
    async spin(): Promise<SpinResult> {
      if (!profileRef()) return { credited: false, reason: 'signed-out' };
      return callBackOffice<null, SpinResult>('spin', null);
    },

    /** Game rounds left today, shared by both games, 0 to 3. */
    async getGameRoundsRemaining(): Promise<number> {
      return remainingToday('lastGameDate', 'gameRoundsUsedToday', DAILY_GAME_ROUNDS);
    },

    /** Counts one finished round (0 points included) and credits its score. */
    async finishGameRound(game: GameKind, score: number): Promise<RewardResult> {
      if (!profileRef()) return { credited: false, reason: 'signed-out' };
      return callBackOffice<{ game: GameKind; score: number }, RewardResult>('finishGameRound', {
        game,
        score,
      });
    },
  };
}

export type MembershipServiceApi = ReturnType<typeof createMembershipService>;

/** Points, ranks and daily rewards of the signed-in customer. */
export const MembershipService: MembershipServiceApi = createMembershipService(appContext);
