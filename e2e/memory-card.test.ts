// Timed rounds of the card game on the real server, with the page's clock under the test's hand.
import { expect, test, type Page } from '@playwright/test';
import { MAX_ROUND_SCORE } from '../src/core/models/membership.ts';
import { e2eBaseUrl, staff } from './support/fixtures';
import {
  historyOfType,
  openFromSettings,
  profileField,
  shopToday,
  signIn,
} from './support/membership';

const openGame = (page: Page) => openFromSettings(page, 'Lật thẻ', 'Lật Thẻ');
const startButton = (page: Page) => page.getByRole('button', { name: 'CHƠI NGAY' });
const clockChip = (page: Page) => page.getByTestId('round-clock');

/** Turns up both cards of each face in `faces` (the board tells where they lie). */
async function findPairs(page: Page, faces: number) {
  // The board lists its faces separated by commas, in card order, so the index in this list is
  // also the index of the card to click.
  const cards = (await page.getByTestId('memory-board').getAttribute('data-cards'))!.split(',');
  const seen = new Map<string, number[]>();
  // Collects the positions of each face: "a,b,b,a" becomes a → [0, 3] and b → [1, 2]. A Map keeps
  // insertion order, so asking for one face clicks cards 0 and 3.
  cards.forEach((face, index) => seen.set(face, [...(seen.get(face) ?? []), index]));
  for (const [first, second] of [...seen.values()].slice(0, faces)) {
    // The two cards of a pair are clicked one after the other, so no mismatch is ever turned up.
    // That is why 8 pairs are reported as 8 flips.
    await page.getByTestId('memory-card').nth(first).click();
    await page.getByTestId('memory-card').nth(second).click();
  }
}

test('all pairs found: the time bonus, one credit and the banner', async ({ page }) => {
  // Installed before signing in, so that the timers the page sets from then on run on the
  // controllable clock.
  await page.clock.install();
  const { uid } = await signIn(page);
  await openGame(page);
  await expect(page.getByTestId('rounds-line')).toHaveText('Còn 3/3 hiệp hôm nay');
  // The page's clock stands from a second on (the call itself takes some), but for the fifteen
  // ticks the test runs.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await startButton(page).click();
  await expect(clockChip(page)).toHaveText('60s');
  // Fifteen one-second ticks: 60 - 15 = 45 on the chip. With the clock paused, finding the pairs
  // then costs no game time, and the bonus is the same in each run.
  await page.clock.runFor(15_000);
  await expect(clockChip(page)).toHaveText('45s');
  await findPairs(page, 8);
  // Time has to flow again from here, or anything the page delays by a timer before showing the
  // result would not come.
  await page.clock.resume();

  const dialog = page.getByRole('dialog', { name: 'Hoàn thành! 🎉' });
  await expect(dialog).toBeVisible();
  // At the 3 xu that a single pair earns in the timed-out round below, 8 pairs make 24. The other
  // 23 are the bonus for finishing with 45 s left.
  await expect(dialog).toContainText('+47 xu');
  await expect(dialog).toContainText('8/8 cặp · 8 lượt lật');
  await expect(dialog).toContainText('Còn 2 hiệp hôm nay');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('last-round-banner')).toHaveText('🎉 Hiệp trước: +47 xu');
  await expect(page.getByTestId('rounds-line')).toHaveText('Còn 2/3 hiệp hôm nay');
  // The history files this game's rounds under 'bubble_game', while the callable that credits them
  // knows the game as 'memory_card'. One entry means one credit.
  expect((await historyOfType(uid, 'bubble_game')).map((entry) => entry.amount)).toEqual([47]);
  expect(await profileField(uid, 'totalPoints')).toBe(47);
});

test('a round that times out: red from 10 s, the pairs found and no bonus', async ({ page }) => {
  await page.clock.install();
  const { uid } = await signIn(page);
  await openGame(page);
  await startButton(page).click();
  await findPairs(page, 1);
  // 60 - 49 = 11 s, the last value that is not yet urgent. One more second checks the limit
  // itself: 10 s already counts as red.
  await page.clock.runFor(49_000);
  await expect(clockChip(page)).toHaveText('11s');
  await expect(clockChip(page)).toHaveAttribute('data-urgent', 'false');
  await page.clock.runFor(1_000);
  await expect(clockChip(page)).toHaveText('10s');
  await expect(clockChip(page)).toHaveAttribute('data-urgent', 'true');
  await page.clock.runFor(10_000);
  const dialog = page.getByRole('dialog', { name: 'Hết giờ!' });
  await expect(dialog).toContainText('+3 xu');
  await expect(dialog).toContainText('1/8 cặp · 1 lượt lật');
  // A round lost to the clock uses up one of the day's rounds just like a finished one.
  expect(await profileField(uid, 'gameRoundsUsedToday')).toBe(1);
});

test('back during a round offers to leave; leaving writes nothing', async ({ page }) => {
  const { uid } = await signIn(page);
  await openGame(page);
  await startButton(page).click();
  await expect(page.getByTestId('memory-board')).toBeVisible();
  // The browser's back must open the question and keep the round on screen. The page's own back
  // button is tried further down and has to lead to the same dialog.
  await page.goBack();
  const leave = page.getByRole('dialog', { name: 'Thoát game?' });
  await expect(leave).toBeVisible();
  // The locator is looked up anew on each use, so it also serves for the second time the dialog
  // opens.
  await leave.getByRole('button', { name: 'Chơi tiếp' }).click();
  await expect(page.getByTestId('memory-board')).toBeVisible();
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await leave.getByRole('button', { name: 'Thoát' }).click();
  await expect(page.getByRole('heading', { name: 'Cài đặt' })).toBeVisible();
  // A new account has no such field, so undefined, not 0, shows that leaving wrote nothing at all.
  expect(await profileField(uid, 'gameRoundsUsedToday')).toBeUndefined();
  await page.getByRole('button', { name: 'Lật thẻ' }).click();
  await expect(page.getByTestId('rounds-line')).toHaveText('Còn 3/3 hiệp hôm nay');
});

test('the last round: start stays disabled until the credit lands; a failed credit shows no banner', async ({
  page,
}) => {
  await page.clock.install();
  const { uid } = await signIn(page);
  // One round used today leaves two: one for the failing credit and one for the last round.
  await staff.merge(`users/${uid}`, { lastGameDate: shopToday(), gameRoundsUsedToday: 1 });
  await openGame(page);

  // A credit that fails on the way: the error, no banner, no dialog.
  await page.route('**/finishGameRound', (route) => route.abort('connectionreset'));
  await startButton(page).click();
  await findPairs(page, 1);
  await page.clock.runFor(60_000);
  await expect(page.getByRole('alert').filter({ hasText: /^Lỗi: / })).toBeVisible();
  await expect(page.getByTestId('last-round-banner')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.unroute('**/finishGameRound');

  // The last round: its credit is held back, and the start waits for it.
  await staff.merge(`users/${uid}`, { gameRoundsUsedToday: 2 });
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await page.getByRole('button', { name: 'Lật thẻ' }).click();
  await expect(page.getByTestId('rounds-line')).toHaveText('Còn 1/3 hiệp hôm nay');
  // The promise runs its callback at once, so release is set before the route below can need it,
  // and the "!" tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Keeps the credit request waiting until release is called, then passes it on unchanged, which
  // opens a window to look at the page in between.
  await page.route('**/finishGameRound', async (route) => {
    await held;
    await route.continue();
  });
  await startButton(page).click();
  await page.clock.runFor(60_000);
  // The round is over but its credit is still on the way. In this state the start button has to
  // stay disabled, or another round could begin on a count that is out of date.
  await expect(page.getByTestId('game-frame')).toHaveAttribute('data-ending', 'true');
  await expect(startButton(page)).toBeDisabled();
  release();
  const dialog = page.getByRole('dialog', { name: 'Hết giờ!' });
  await expect(dialog).toContainText('Hết hiệp rồi, mai chơi tiếp nhé!');
  await expect(startButton(page)).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('rounds-line')).toHaveText('Đã hết hiệp hôm nay');
  await expect(page.getByRole('button', { name: 'Hết hiệp hôm nay' })).toBeDisabled();
});

/** A callable of the local back office, called as a modified client would, with the account's token. */
async function callAs(email: string, name: string, data: unknown) {
  // The project id is part of a callable's path, so it is read from the configuration the server
  // hands to the app.
  const config = (await (await fetch(`${e2eBaseUrl()}/velora-config.json`)).json()) as {
    local: { projectId: string };
  };
  const signInResponse = await fetch(
    `${e2eBaseUrl()}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'matkhau123', returnSecureToken: true }),
    },
  );
  const { idToken } = (await signInResponse.json()) as { idToken: string };
  const response = await fetch(
    `${e2eBaseUrl()}/${config.local.projectId}/asia-southeast1/${name}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ data }),
    },
  );
  // An answer carries either result or error. On an error, result is undefined, so the
  // expectations on result below fail instead of passing by accident.
  return (await response.json()) as { result?: unknown; error?: { status: string } };
}

test('a modified client cannot claim more than a round can earn, nor a fourth round', async ({
  page,
}) => {
  const { uid, email } = await signIn(page);
  const claim = (score: number) => callAs(email, 'finishGameRound', { game: 'memory_card', score });
  // One point over the maximum is refused outright, not cut down to it. It also uses up no round,
  // since three full claims are still credited after it.
  expect((await claim(MAX_ROUND_SCORE.memory_card + 1)).result).toEqual({
    credited: false,
    reason: 'score-too-high',
  });
  for (let round = 0; round < 3; round += 1)
    expect((await claim(MAX_ROUND_SCORE.memory_card)).result).toEqual({ credited: true });
  // Even the smallest claim is turned down once three rounds are credited, so here the day's limit
  // decides and not the score.
  expect((await claim(1)).result).toEqual({ credited: false, reason: 'daily-limit' });
  expect(await profileField(uid, 'totalPoints')).toBe(3 * MAX_ROUND_SCORE.memory_card);
});
