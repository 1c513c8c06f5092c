// The bubble shooter without a screen, on a fixed logical board (the renderer scales it).
export const ROWS = 12;
export const COLS = 8;
export const FILLED_ROWS = 5;
export const COLOR_COUNT = 6;
export const BOARD_WIDTH = 360;
export const BOARD_HEIGHT = 640;
export const ROW_HEIGHT = 36;
export const CELL_WIDTH = BOARD_WIDTH / COLS;
export const WALL = 18;
export const TOP_LINE = 18;
export const SHOOTER = { x: BOARD_WIDTH / 2, y: BOARD_HEIGHT - 40 } as const;
export const NEXT_BUBBLE = { x: BOARD_WIDTH - 40, y: BOARD_HEIGHT - 40 } as const;
export const STEP = 3;
/** Directions closer than this to the horizontal are refused. */
export const MIN_ELEVATION = 0.1;
export const STRAIGHT_UP = -Math.PI / 2;
/**
 * Enough steps for the shallowest accepted shot to climb from the shooter to the top line, so a trace
 * always ends at a bubble or the top.
 */
export const MAX_STEPS = Math.ceil((SHOOTER.y - TOP_LINE) / (STEP * Math.sin(MIN_ELEVATION))) + 2;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Cell {
  readonly row: number;
  readonly col: number;
}

/** Row-major, ROWS × COLS; a colour index 0–5 or null. */
export type Grid = readonly (number | null)[];

export const cellIndex = (row: number, col: number) => row * COLS + col;
const onBoard = (row: number, col: number) => row >= 0 && row < ROWS && col >= 0 && col < COLS;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function cellCentre(row: number, col: number): Point {
  return { x: col * CELL_WIDTH + CELL_WIDTH / 2, y: row * ROW_HEIGHT + ROW_HEIGHT / 2 };
}

export function randomColor(random: () => number): number {
  return Math.min(COLOR_COUNT - 1, Math.floor(random() * COLOR_COUNT));
}

/** A new round's board: the top five rows filled with random colours. */
export function newGrid(random: () => number): Grid {
  return Array.from({ length: ROWS * COLS }, (_, index) =>
    index < FILLED_ROWS * COLS ? randomColor(random) : null,
  );
}

/** A board from text rows: a digit is a colour, "." is empty; missing rows are empty. */
export function gridFromRows(rows: readonly string[]): Grid {
  return Array.from({ length: ROWS * COLS }, (_, index) => {
    const mark = rows[Math.floor(index / COLS)]?.[index % COLS] ?? '.';
    return mark === '.' ? null : Number(mark);
  });
}

/** The direction of a touch seen from the shooter, or null when it is refused. */
export function aimAngleOf(touch: Point): number | null {
  const angle = Math.atan2(touch.y - SHOOTER.y, touch.x - SHOOTER.x);
  return angle > -Math.PI + MIN_ELEVATION && angle < -MIN_ELEVATION ? angle : null;
}

export interface Trace {
  readonly path: readonly Point[];
  /** Null when the shot is lost (it met a bubble before it passed any empty cell). */
  readonly landing: Cell | null;
}

function cellAt(x: number, y: number): Cell | null {
  if (y < 0 || y >= ROWS * ROW_HEIGHT) return null;
  return {
    row: clamp(Math.floor(y / ROW_HEIGHT), 0, ROWS - 1),
    col: clamp(Math.floor(x / CELL_WIDTH), 0, COLS - 1),
  };
}

/**
 * The flight of a shot: straight in 3-unit steps, bouncing off the side walls. It settles in the last
 * empty cell its centre passed through when it enters an occupied one; at the top line, in the top
 * cell it reaches when that is empty, else in that last cell.
 */
export function traceShot(grid: Grid, angle: number): Trace {
  const path: Point[] = [SHOOTER];
  let { x, y } = SHOOTER;
  let dx = Math.cos(angle);
  const dy = Math.sin(angle);
  let lastEmpty: Cell | null = null;
  const land = (cell: Cell | null): Trace => {
    if (cell) path.push(cellCentre(cell.row, cell.col));
    return { path, landing: cell };
  };
  for (let step = 0; step < MAX_STEPS; step += 1) {
    x += STEP * dx;
    y += STEP * dy;
    if (x <= WALL) {
      x = WALL;
      dx = Math.abs(dx);
      path.push({ x, y });
    } else if (x >= BOARD_WIDTH - WALL) {
      x = BOARD_WIDTH - WALL;
      dx = -Math.abs(dx);
      path.push({ x, y });
    }
    if (y <= TOP_LINE) {
      const col = clamp(Math.floor(x / CELL_WIDTH), 0, COLS - 1);
      return land(grid[cellIndex(0, col)] === null ? { row: 0, col } : lastEmpty);
    }
    const cell = cellAt(x, y);
    if (!cell) continue;
    if (grid[cellIndex(cell.row, cell.col)] !== null) return land(lastEmpty);
    lastEmpty = cell;
  }
  return land(lastEmpty);
}

/** The group of colour `color` joined to (row, col) by sides or corners, the start first. */
export function findMatches(grid: Grid, row: number, col: number, color: number): Cell[] {
  const visited = new Set<number>([cellIndex(row, col)]);
  const queue: Cell[] = [{ row, col }];
  const group: Cell[] = [];
  const around = [
    [-1, 0],
    [1, 0],
    [0, -1],
    [0, 1],
    [-1, -1],
    [-1, 1],
    [1, -1],
    [1, 1],
  ];
  while (queue.length > 0) {
    const cell = queue.shift()!;
    if (!onBoard(cell.row, cell.col) || grid[cellIndex(cell.row, cell.col)] !== color) continue;
    group.push(cell);
    for (const [dr, dc] of around) {
      const next = { row: cell.row + dr, col: cell.col + dc };
      if (!onBoard(next.row, next.col) || visited.has(cellIndex(next.row, next.col))) continue;
      visited.add(cellIndex(next.row, next.col));
      if (grid[cellIndex(next.row, next.col)] === color) queue.push(next);
    }
  }
  return group;
}

/** The bubbles no longer held by the top row through their sides. */
export function findFloating(grid: Grid): Cell[] {
  const held = new Set<number>();
  const queue: Cell[] = [];
  for (let col = 0; col < COLS; col += 1)
    if (grid[col] !== null) {
      held.add(col);
      queue.push({ row: 0, col });
    }
  while (queue.length > 0) {
    const cell = queue.shift()!;
    for (const [dr, dc] of [
      [-1, 0],
      [1, 0],
      [0, -1],
      [0, 1],
    ]) {
      const row = cell.row + dr;
      const col = cell.col + dc;
      if (!onBoard(row, col) || held.has(cellIndex(row, col)) || grid[cellIndex(row, col)] === null)
        continue;
      held.add(cellIndex(row, col));
      queue.push({ row, col });
    }
  }
  const floating: Cell[] = [];
  grid.forEach((color, index) => {
    if (color !== null && !held.has(index))
      floating.push({ row: Math.floor(index / COLS), col: index % COLS });
  });
  return floating;
}

export interface Landing {
  readonly grid: Grid;
  /** The popped group with its colour, in the order found (empty when under 3). */
  readonly popped: readonly (Cell & { readonly color: number })[];
  readonly dropped: readonly Cell[];
  /** 1 xu per popped and per dropped bubble. */
  readonly xu: number;
  /** A bubble rests in the bottom row: the round ends. */
  readonly reachedBottom: boolean;
}

/** Settles a shot of `color` in `cell` (a lost shot when the cell is null or taken). */
export function landShot(grid: Grid, cell: Cell | null, color: number): Landing {
  const next = [...grid];
  let popped: (Cell & { color: number })[] = [];
  let dropped: Cell[] = [];
  if (cell && onBoard(cell.row, cell.col) && next[cellIndex(cell.row, cell.col)] === null) {
    next[cellIndex(cell.row, cell.col)] = color;
    const group = findMatches(next, cell.row, cell.col, color);
    if (group.length >= 3) {
      popped = group.map((member) => ({ ...member, color }));
      for (const member of group) next[cellIndex(member.row, member.col)] = null;
      dropped = findFloating(next);
      for (const member of dropped) next[cellIndex(member.row, member.col)] = null;
    }
  }
  const reachedBottom = next.slice((ROWS - 1) * COLS).some((color) => color !== null);
  return { grid: next, popped, dropped, xu: popped.length + dropped.length, reachedBottom };
}

export function pathLength(path: readonly Point[]): number {
  let length = 0;
  for (let i = 1; i < path.length; i += 1)
    length += Math.hypot(path[i].x - path[i - 1].x, path[i].y - path[i - 1].y);
  return length;
}

/** The point at fraction `t` of the path's length. */
export function interpolatePath(path: readonly Point[], t: number): Point {
  if (path.length === 0) return { x: 0, y: 0 };
  const total = pathLength(path);
  if (path.length === 1 || total === 0) return path[0];
  const target = t * total;
  let walked = 0;
  for (let i = 1; i < path.length; i += 1) {
    const a = path[i - 1];
    const b = path[i];
    const segment = Math.hypot(b.x - a.x, b.y - a.y);
    if (walked + segment >= target) {
      const f = segment === 0 ? 0 : (target - walked) / segment;
      return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
    }
    walked += segment;
  }
  return path[path.length - 1];
}

export interface PopParticle {
  readonly origin: Point;
  readonly angle: number;
  readonly speed: number;
  readonly size: number;
  readonly color: number;
}

/** Six particles per popped bubble, three draws each. */
export function popParticles(popped: Landing['popped'], random: () => number): PopParticle[] {
  return popped.flatMap((cell) =>
    Array.from({ length: 6 }, (_, j) => ({
      angle: (j * Math.PI) / 3 + random() * 0.5,
      speed: random() * 30 + 40,
      size: random() * 4 + 4,
      color: cell.color,
      origin: cellCentre(cell.row, cell.col),
    })),
  );
}
