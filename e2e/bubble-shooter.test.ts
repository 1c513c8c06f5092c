// The bubble shooter on the real server: taps, landings and the rounds both games share.
import { expect, test, type Page } from '@playwright/test';
import {
  BOARD_HEIGHT,
  BOARD_WIDTH,
  landShot,
  SHOOTER,
  type Grid,
} from '../src/features/membership/domain/bubble-engine.ts';
import { staff } from './support/fixtures';
import { openFromSettings, shopToday, signIn } from './support/membership';

const board = (page: Page) => page.getByTestId('bubble-board');
/**
 * Reads the board's text form, one character per cell: a dot is an empty cell (null) and a digit
 * is a colour number, so "3." becomes [3, null]. textOf is its inverse.
 */
const gridOf = (text: string): Grid =>
  [...text].map((mark) => (mark === '.' ? null : Number(mark)));
const textOf = (grid: Grid) => grid.map((color) => (color === null ? '.' : color)).join('');

/** A tap at a logical point of the board. */
async function tapBoard(page: Page, x: number, y: number) {
  // The box is measured at each tap, so logical points scale to whatever size the board is drawn
  // at: half of BOARD_WIDTH always lands on its middle.
  const box = (await board(page).boundingBox())!;
  await page.mouse.click(
    box.x + (x / BOARD_WIDTH) * box.width,
    box.y + (y / BOARD_HEIGHT) * box.height,
  );
}

test('a tap fires straight up into row 5; a tap below the shooter does nothing', async ({
  page,
}) => {
  const { uid } = await signIn(page);
  // Written before the game is opened: one used round dated today is what leaves 2 of 3.
  await staff.merge(`users/${uid}`, { lastGameDate: shopToday(), gameRoundsUsedToday: 1 });
  await openFromSettings(page, 'Bắn bóng', 'Bắn Bóng');
  await expect(page.getByTestId('rounds-line')).toHaveText('Còn 2/3 hiệp hôm nay');
  await page.getByRole('button', { name: 'CHƠI NGAY' }).click();
  await expect(board(page)).toHaveAttribute('data-grid', /^[0-5]{40}\.{56}$/);
  // Read before the shot, because firing moves this bubble into the shooter.
  const next = await board(page).getAttribute('data-next');

  // Screen y grows downwards, so adding 20 puts the tap under the shooter.
  await tapBoard(page, SHOOTER.x + 50, SHOOTER.y + 20);
  await expect(board(page)).toHaveAttribute('data-shooting', 'false');
  await expect(board(page)).toHaveAttribute('data-grid', /^[0-5]{40}\.{56}$/);

  // Grid and colour are captured before the tap; the expected landing is worked out from them, so
  // the test needs no fixed board.
  const before = (await board(page).getAttribute('data-grid'))!;
  const color = Number(await board(page).getAttribute('data-current'));
  await tapBoard(page, SHOOTER.x, SHOOTER.y - 200);
  await expect(board(page)).toHaveAttribute('data-shooting', 'false');
  // Straight up column 4 into row 5, with whatever pops and drops the engine works out.
  const expected = landShot(gridOf(before), { row: 5, col: 4 }, color);
  await expect(board(page)).toHaveAttribute('data-grid', textOf(expected.grid));
  await expect(page.getByTestId('round-score')).toHaveText(`${expected.xu} xu`);
  await expect(board(page)).toHaveAttribute('data-current', next!);
});
