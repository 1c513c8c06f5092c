/*
 * Runs the membership service against an in-process test backend and checks both what it returns
 * and what ends up stored. One backend serves the whole run, while a fresh customer is signed up
 * before each test, so balances, counters and history start empty but the store settings are
 * shared. A typical test puts the faked clock at a shop time, seeds a profile where needed, calls
 * the service and reads the profile and history back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDoc, getDocs, collection, Timestamp, type DocumentData } from '@/platform/db';
import type { InputMap } from '@/platform/db/engine/transforms';
import { startTestBackend, type TestBackend } from '../../../test-support/test-backend';
import type { Stream } from '@/core/stream';
import { MAX_ROUND_SCORE, SPIN_PRIZES, type GameKind } from '@/core/models/membership';
import { createMembershipService, getRankInfo, MembershipService } from './membership-service';

let t: TestBackend;
let uid = '';

beforeAll(async () => {
  // The server's clock follows the faked device clock, as a phone's synchronised clock does.
  t = await startTestBackend({ now: () => Date.now() });
});
afterAll(() => t.stop());

beforeEach(async () => {
  uid = (await t.signUpTestUser()).uid;
  // The session checks the new token at the real time; the fake clock then stays before its expiry.
  await getDoc(doc(t.db, 'users', uid));
  // Only Date is faked: setTimeout keeps running in real time, and the 150 ms wait in firstValue
  // would never end on a faked one that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Wall-clock time in the shop (Asia/Ho_Chi_Minh, UTC+7, no daylight saving), whatever the device's zone. */
const at = (month: number, day: number, hour = 12, minute = 0) =>
  vi.setSystemTime(new Date(Date.UTC(2026, month - 1, day, hour - 7, minute)));
/** The same customer's membership on a second device. */
function otherDevice() {
  const db = t.sameAccountClient();
  const service = createMembershipService({
    db: () => db,
    currentUser: () => t.auth.currentUser(),
  });
  return { service, db };
}
/** Moves the device clock on by a second, so consecutive entries have distinct times. */
const later = () => vi.setSystemTime(Date.now() + 1000);
const profile = async () => (await getDoc(doc(t.db, 'users', uid))).data() ?? {};
// Stored state as the staff tools or an earlier version left it, beside the access rules.
const seed = async (data: DocumentData) => t.backend.adminMerge(['users', uid], data as InputMap);
/**
 * getDocs without an order sorts by document id, so the entries are put in time order here. Two
 * entries with the same time would keep their id order, hence the calls to later() between
 * credited actions.
 */
const history = async () =>
  (await getDocs(collection(t.db, 'users', uid, 'pointHistory'))).docs
    .map((entry) => entry.data())
    .sort((a, b) => (a.createdAt as Timestamp).toMillis() - (b.createdAt as Timestamp).toMillis());

/**
 * Despite its name it collects every value that arrives within 150 ms and tells whether the stream
 * had ended by then. A stream error rejects the promise; the timer still runs afterwards and
 * unsubscribes, and its resolve then has no effect.
 */
function firstValue<T>(stream: Stream<T>): Promise<{ values: T[]; done: boolean }> {
  return new Promise((resolve, reject) => {
    const values: T[] = [];
    let done = false;
    const stop = stream.subscribe({
      next: (value) => values.push(value),
      error: reject,
      done: () => {
        done = true;
      },
    });
    setTimeout(() => {
      stop();
      resolve({ values, done });
    }, 150);
  });
}

describe('getRankInfo', () => {
  // Each row gives balance, rank, next rank, progress, points to the next rank and whether it is
  // the top. Progress runs from the rank's own threshold: 300 points lie 200 above bac's 100, and
  // vang is 400 above it, so 200 / 400 = 0.5. A negative balance has progress 0 but still misses
  // the full distance, 100 + 10 = 110.
  it.each([
    [-10, 'dong', 'bac', 0.0, 110, false],
    [0, 'dong', 'bac', 0.0, 100, false],
    [50, 'dong', 'bac', 0.5, 50, false],
    [100, 'bac', 'vang', 0.0, 400, false],
    [300, 'bac', 'vang', 0.5, 200, false],
    [499, 'bac', 'vang', 399 / 400, 1, false],
    [500, 'vang', null, 1.0, 0, true],
    [12000, 'vang', null, 1.0, 0, true],
  ])('%i points', (balance, rank, next, progress, toNext, isMax) => {
    const info = getRankInfo(balance);
    expect([info.rank.key, info.nextRank?.key ?? null, info.pointsToNext, info.isMaxRank]).toEqual([
      rank,
      next,
      toNext,
      isMax,
    ]);
    expect(info.progress).toBeCloseTo(progress, 10);
  });
});

describe('check-in', () => {
  it('builds a streak over consecutive shop days and starts again after a gap', async () => {
    // 23:59 on 5 January in the shop is 16:59 UTC; the next step, 00:01 on the 6th, is 17:01 UTC
    // on the same UTC date. A day taken from UTC would refuse the second check-in.
    at(1, 5, 23, 59);
    expect(await MembershipService.checkIn()).toEqual({
      success: true,
      message: '+10 điểm! Chuỗi: 1 ngày',
      points: 10,
      streak: 1,
    });
    // Two minutes later, but the next day in the shop.
    at(1, 6, 0, 1);
    expect((await MembershipService.checkIn()).streak).toBe(2);
    at(1, 6, 20, 0);
    expect(await MembershipService.checkIn()).toEqual({
      success: false,
      message: 'Bạn đã điểm danh hôm nay rồi!',
    });
    expect(await MembershipService.hasCheckedInToday()).toBe(true);
    // Across a month's end the previous date still counts as yesterday.
    at(1, 31, 9);
    expect((await MembershipService.checkIn()).streak).toBe(1);
    at(2, 1, 23, 59);
    expect((await MembershipService.checkIn()).streak).toBe(2);
    expect((await profile()).totalPoints).toBe(40);
    expect((await history()).map((e) => e.description)).toEqual([
      'Điểm danh ngày 5/1/2026',
      'Điểm danh ngày 6/1/2026',
      'Điểm danh ngày 31/1/2026',
      'Điểm danh ngày 1/2/2026',
    ]);
  });

  it('counts days in the time zone of the store settings', async () => {
    t.backend.adminMerge(['app_settings', 'store'], { timeZone: 'America/New_York' });
    try {
      // 10:00 and 20:00 in Hồ Chí Minh City are 22:00 and 08:00 in New York: two days there.
      at(3, 2, 10);
      await MembershipService.checkIn();
      at(3, 2, 20);
      // Both times fall on 2 March in Hồ Chí Minh City, so a service that still counted in that
      // zone would report the check-in as done and refuse the second.
      expect(await MembershipService.hasCheckedInToday()).toBe(false);
      expect((await MembershipService.checkIn()).streak).toBe(2);
    } finally {
      // The settings document belongs to the shared backend, not to the customer, so the zone must
      // be put back even when an assertion fails; later tests count their days in it.
      t.backend.adminMerge(['app_settings', 'store'], { timeZone: 'Asia/Ho_Chi_Minh' });
    }
  });

  it('credits one of two concurrent check-ins from two clients', async () => {
    at(4, 2, 8);
    const other = otherDevice();
    const results = await Promise.all([MembershipService.checkIn(), other.service.checkIn()]);
    expect(results.map((r) => r.success).sort()).toEqual([false, true]);
    expect(results.find((r) => !r.success)?.message).toBe('Bạn đã điểm danh hôm nay rồi!');
    expect((await profile()).totalPoints).toBe(10);
    expect(await history()).toHaveLength(1);
  });
});

const prizeValues = SPIN_PRIZES.map((prize) => prize.value);

describe('prize-wheel spins', () => {
  // The columns are the stored fields and the spins left. A count from another day is ignored, so
  // 3 used yesterday leaves 3; 7 used today would give 3 - 7 = -4 and is raised to 0. Day keys
  // carry no leading zeros: 2026-5-9, not 2026-05-09.
  it.each([
    ['yesterday, 3 used', { lastSpinDate: '2026-5-9', spinsUsedToday: 3 }, 3],
    ['today, 2 used', { lastSpinDate: '2026-5-10', spinsUsedToday: 2 }, 1],
    ['today, 7 used', { lastSpinDate: '2026-5-10', spinsUsedToday: 7 }, 0],
    ['never', {}, 3],
  ])('%s leaves %#', async (_case, stored, left) => {
    at(5, 10);
    await seed(stored);
    expect(await MembershipService.getSpinsRemaining()).toBe(left);
  });

  it('draws and credits three spins a day, sells a fourth, and gives three again the next day', async () => {
    at(5, 10, 9);
    await seed({ totalPoints: 95, rank: 'dong' });
    const won: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const result = await MembershipService.spin();
      if (!result.credited) throw new Error(`spin ${i + 1} refused`);
      expect(SPIN_PRIZES[result.prizeIndex].value).toBe(result.prize);
      won.push(result.prize);
      later();
    }
    expect(await MembershipService.spin()).toEqual({ credited: false, reason: 'daily-limit' });
    expect(await MembershipService.getSpinsRemaining()).toBe(0);
    // Buying lowers today's count from 3 to 2, and the next spin brings it back to 3; the profile
    // check below therefore expects 3 after four spins.
    expect(await MembershipService.buyExtraSpin()).toBe(true);
    later();
    const bought = await MembershipService.spin();
    if (!bought.credited) throw new Error('the bought spin was refused');
    won.push(bought.prize);
    expect(won.every((prize) => prizeValues.includes(prize))).toBe(true);
    // The prizes are not known beforehand, so the expected balance is built from what the service
    // reported. Prizes adding up to 40, for instance, would give 95 + 40 - 30 = 105.
    const balance = 95 + won.reduce((sum, prize) => sum + prize, 0) - 30;
    expect(await profile()).toMatchObject({
      totalPoints: balance,
      lastSpinDate: '2026-5-10',
      spinsUsedToday: 3,
    });
    expect((await history()).map((e) => [e.type, e.amount, e.description])).toEqual([
      ...won.slice(0, 3).map((prize) => ['spin', prize, `Vòng quay may mắn (+${prize} điểm)`]),
      ['buy_spin', -30, 'Mua thêm lượt quay (-30 điểm)'],
      ['spin', won[3], `Vòng quay may mắn (+${won[3]} điểm)`],
    ]);
    at(5, 11, 0, 1);
    expect(await MembershipService.getSpinsRemaining()).toBe(3);
  });

  it('sells an extra spin only for a spin used today and only from 30 points', async () => {
    at(6, 1);
    await seed({ totalPoints: 29, lastSpinDate: '2026-6-1', spinsUsedToday: 3 });
    expect(await MembershipService.buyExtraSpin()).toBe(false);
    // The merge leaves spinsUsedToday at 3 from the seed above, yet that count now belongs to 31
    // May and reads as 0 today.
    await seed({ totalPoints: 30, lastSpinDate: '2026-5-31' });
    // No spin used today: buying would take 30 points and give nothing.
    expect(await MembershipService.buyExtraSpin()).toBe(false);
    expect((await profile()).totalPoints).toBe(30);
    await seed({ lastSpinDate: '2026-6-1', spinsUsedToday: 3 });
    expect(await MembershipService.buyExtraSpin()).toBe(true);
    expect(await profile()).toMatchObject({ totalPoints: 0, spinsUsedToday: 2 });
    expect(await MembershipService.getSpinsRemaining()).toBe(1);
  });

  it('counts concurrent spins from two clients, never beyond the allowance', async () => {
    at(6, 2);
    await seed({ lastSpinDate: '2026-6-2', spinsUsedToday: 1 });
    const other = otherDevice();
    const results = await Promise.all([
      MembershipService.spin(),
      other.service.spin(),
      MembershipService.spin(),
    ]);
    // One spin is already used, so of three rival requests just 3 - 1 = 2 can be credited; which
    // ones is left open. Counting without regard to the other requests could let the third
    // through.
    expect(results.filter((r) => r.credited)).toHaveLength(2);
    expect((await profile()).spinsUsedToday).toBe(3);
  });
});

describe('game rounds', () => {
  it('shares three rounds a day between both games and records only rounds that earned points', async () => {
    at(7, 1);
    expect(await MembershipService.getGameRoundsRemaining()).toBe(3);
    // A round with 0 points uses up one of the three but writes no history entry, so the list
    // below holds two entries for three rounds.
    expect(await MembershipService.finishGameRound('bubble_shooter', 0)).toEqual({
      credited: true,
    });
    expect(await MembershipService.finishGameRound('memory_card', 12)).toEqual({
      credited: true,
    });
    later();
    expect(await MembershipService.finishGameRound('bubble_shooter', 30)).toEqual({
      credited: true,
    });
    expect(await MembershipService.getGameRoundsRemaining()).toBe(0);
    expect(await MembershipService.finishGameRound('memory_card', 30)).toEqual({
      credited: false,
      reason: 'daily-limit',
    });
    expect(await profile()).toMatchObject({
      totalPoints: 42,
      gameRoundsUsedToday: 3,
      lastGameDate: '2026-7-1',
    });
    expect((await history()).map((e) => [e.type, e.amount, e.description])).toEqual([
      ['bubble_game', 12, 'Bắn bóng (+12 điểm)'],
      ['bubble_game', 30, 'Bắn bóng (+30 điểm)'],
    ]);
    at(7, 2);
    expect(await MembershipService.getGameRoundsRemaining()).toBe(3);
  });

  it('refuses a score above what one round of the game can earn, and requests that are not rounds', async () => {
    at(7, 3);
    expect(
      await MembershipService.finishGameRound('memory_card', MAX_ROUND_SCORE.memory_card),
    ).toEqual({ credited: true });
    expect(
      await MembershipService.finishGameRound('memory_card', MAX_ROUND_SCORE.memory_card + 1),
    ).toEqual({ credited: false, reason: 'score-too-high' });
    // Input that is not a round at all makes the call reject, unlike a score above the limit,
    // which comes back as an uncredited result. The cast below lets the unknown game name past the
    // type check.
    for (const [game, score] of [
      ['chess', 1],
      ['bubble_shooter', 1.5],
      ['bubble_shooter', -1],
    ] as const)
      await expect(
        MembershipService.finishGameRound(game as GameKind, score),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
    // Just the first call counted: one round, and 54 points, the most a memory_card round can
    // earn. Neither the refused score nor the rejected calls used up a round.
    expect(await profile()).toMatchObject({ totalPoints: 54, gameRoundsUsedToday: 1 });
  });
});

describe('status and history streams', () => {
  it('reports a profile without points as 0, none, 0 and follows changes', async () => {
    at(8, 1);
    const { values } = await firstValue(MembershipService.getMembershipStream());
    expect(values[0]).toEqual({ totalPoints: 0, lastCheckIn: null, checkInStreak: 0 });
    await MembershipService.checkIn();
    const after = (await firstValue(MembershipService.getMembershipStream())).values.at(-1);
    expect(after).toMatchObject({ totalPoints: 10, checkInStreak: 1 });
    expect(after?.lastCheckIn).toBeInstanceOf(Timestamp);
  });

  it('lists the newest 50 entries, newest first', async () => {
    // Entry i is dated i hours after midnight UTC on 2 August; Date.UTC carries hours past 23 into
    // the following days, so e53 falls on 4 August at 05:00. The 50 newest are e53 down to e4, and
    // the four oldest are left out.
    for (let i = 0; i < 54; i += 1)
      t.backend.adminSet(['users', uid, 'pointHistory', `e${i}`], {
        type: 'order',
        amount: 1,
        orderId: `order${i}`,
        description: 'Đơn hàng',
        createdAt: Timestamp.fromMillis(Date.UTC(2026, 7, 2, i)),
      });
    const entries = (await firstValue(MembershipService.getPointHistory())).values.at(-1) ?? [];
    expect(entries).toHaveLength(50);
    const times = entries.map((e) => e.createdAt?.toMillis() ?? 0);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(entries[0].orderId).toBe('order53');
  });
});

describe('signed out', () => {
  it('reads neutral values and writes nothing', async () => {
    await t.signOutTestUser();
    expect(await MembershipService.getAvailablePoints()).toBe(0);
    expect(await MembershipService.checkIn()).toEqual({
      success: false,
      message: 'Chưa đăng nhập',
    });
    expect(await MembershipService.hasCheckedInToday()).toBe(false);
    expect(await MembershipService.getSpinsRemaining()).toBe(0);
    expect(await MembershipService.getGameRoundsRemaining()).toBe(0);
    expect(await MembershipService.buyExtraSpin()).toBe(false);
    expect(await MembershipService.spin()).toEqual({ credited: false, reason: 'signed-out' });
    expect(await MembershipService.finishGameRound('memory_card', 5)).toEqual({
      credited: false,
      reason: 'signed-out',
    });
    // The two streams differ when signed out: the membership stream gives one empty object before
    // it ends, the history stream ends without a value.
    expect(await firstValue(MembershipService.getMembershipStream())).toEqual({
      values: [{}],
      done: true,
    });
    expect(await firstValue(MembershipService.getPointHistory())).toEqual({
      values: [],
      done: true,
    });
    expect(t.backend.adminGet(['users', uid])).toBeNull();
  });
});
