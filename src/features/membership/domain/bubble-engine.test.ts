/*
 * Checks the bubble shooter's rules without a screen: which touches may aim, where a shot settles,
 * what pops or drops, and when the round ends. Boards are written as text rows and passed to the
 * same functions the game logic exports, so each expected cell can be read off the picture.
 * Randomness is passed in, which keeps the results fixed.
 */
import { describe, expect, it } from 'vitest';
import {
  aimAngleOf,
  BOARD_WIDTH,
  gridFromRows,
  interpolatePath,
  landShot,
  MIN_ELEVATION,
  newGrid,
  SHOOTER,
  STRAIGHT_UP,
  traceShot,
  WALL,
} from './bubble-engine';

const EMPTY = gridFromRows([]);
const START = gridFromRows(['01234501', '12345012', '23450123', '34501234', '45012345']);
/**
 * Places a touch 100 units from the shooter, so `aimAngleOf` should recover the same angle.
 */
const touchAt = (angle: number) => ({
  x: SHOOTER.x + 100 * Math.cos(angle),
  y: SHOOTER.y + 100 * Math.sin(angle),
});

describe('aim', () => {
  // Screen y grows downwards, so upward angles are negative. The cases sit 0.001 rad on either
  // side of both limits, and the last one points straight down.
  it.each([
    [-MIN_ELEVATION - 0.001, true],
    [-MIN_ELEVATION + 0.001, false],
    [-Math.PI + MIN_ELEVATION + 0.001, true],
    [-Math.PI + MIN_ELEVATION - 0.001, false],
    [Math.PI / 2, false],
  ])('a touch at %f rad is accepted: %s', (angle, accepted) => {
    expect(aimAngleOf(touchAt(angle)) !== null).toBe(accepted);
  });
});

describe('trace', () => {
  // The shooter's x of 180 divided by the cell width of 45 is exactly 4, hence column 4. With no
  // bounce the path holds just the start and the landing cell's centre.
  it('flies straight up column 4 of an empty board to the top row', () => {
    const { landing, path } = traceShot(EMPTY, STRAIGHT_UP);
    expect(landing).toEqual({ row: 0, col: 4 });
    expect(path).toHaveLength(2);
  });

  it('settles in the last empty cell it passed when it meets a bubble', () => {
    expect(traceShot(START, STRAIGHT_UP).landing).toEqual({ row: 5, col: 4 });
    // The cell above the hit bubble is empty, but the shot stays on its own side.
    const holed = gridFromRows(['00000000', '........', '....1...']);
    expect(traceShot(holed, STRAIGHT_UP).landing).toEqual({ row: 3, col: 4 });
  });

  it('bounces off the walls and never teleports a shallow shot', () => {
    const shallow = -Math.PI + MIN_ELEVATION + 0.0001;
    const open = traceShot(EMPTY, shallow);
    // Exact equality works because a bounce sets x to the wall position itself before recording
    // the point.
    const walls = open.path.filter((p) => p.x === WALL || p.x === BOARD_WIDTH - WALL);
    expect(walls.length).toBeGreaterThan(2);
    expect(open.landing?.row).toBe(0);
    // It flew all the way up: its last bounce lies within one crossing (about 33 units) of the top.
    expect(open.path.at(-2)!.y - WALL).toBeLessThan(36);
    // On the starting board it settles just below the filled rows.
    expect(traceShot(START, shallow).landing?.row).toBe(5);
  });

  it('lands in the top cell it reaches, or the last empty cell when that is taken', () => {
    const topTaken = gridFromRows(['....1...']);
    // Moving 3 units a step, the shot enters row 0 at y = 33, still below the top line at 18, so
    // the occupied cell stops it and row 1 is the last empty one.
    expect(traceShot(topTaken, STRAIGHT_UP).landing).toEqual({ row: 1, col: 4 });
  });
});

describe('landing', () => {
  it.each([
    {
      name: 'a pair pops nothing',
      rows: ['00......', '1.......'],
      cell: { row: 1, col: 1 },
      color: 1,
      popped: 0,
      dropped: 0,
    },
    {
      name: 'three pop; a bubble held only by a corner drops',
      rows: ['2.......', '11......', '.3......'],
      cell: { row: 1, col: 2 },
      color: 1,
      popped: 3,
      dropped: 1,
    },
    {
      name: 'a diagonal group pops and its hangers drop',
      rows: ['3.......', '.3......', '.43.....', '.44.....'],
      cell: { row: 3, col: 3 },
      color: 3,
      popped: 4,
      dropped: 3,
    },
  ])('$name', ({ rows, cell, color, popped, dropped }) => {
    // Groups join through corners as well as sides, but bubbles hang by sides only. In the
    // diagonal case the four 3s pop from (0,0) to (3,3), and the three 4s lose their hold on the
    // top row, giving 7 xu.
    const result = landShot(gridFromRows(rows), cell, color);
    expect(result.popped).toHaveLength(popped);
    expect(result.dropped).toHaveLength(dropped);
    expect(result.xu).toBe(popped + dropped);
  });

  it('ends the round only when a bubble is left in the bottom row', () => {
    const rows = [...Array<string>(10).fill('0.......'), '22......', '........'];
    expect(landShot(gridFromRows(rows), { row: 11, col: 1 }, 5).reachedBottom).toBe(true);
    // Colour 2 joins the pair in row 10 and all three pop, clearing the bottom row before it is
    // checked; colour 5 above matches nothing and stays there.
    expect(landShot(gridFromRows(rows), { row: 11, col: 1 }, 2).reachedBottom).toBe(false);
    expect(landShot(gridFromRows(rows), null, 2).grid).toEqual(gridFromRows(rows));
  });

  it('fills the top five rows of a new board and walks a path by length', () => {
    // A constant 0.5 gives every bubble colour 3, and five rows of eight make 40.
    const grid = newGrid(() => 0.5);
    expect(grid.filter((c) => c !== null)).toHaveLength(40);
    const path = [
      { x: 0, y: 0 },
      { x: 0, y: 10 },
      { x: 10, y: 10 },
    ];
    // The path is 20 long, so 0.75 means 15: all 10 of the first leg and half of the second.
    expect(interpolatePath(path, 0.75)).toEqual({ x: 5, y: 10 });
    expect(interpolatePath([], 0.5)).toEqual({ x: 0, y: 0 });
  });
});
