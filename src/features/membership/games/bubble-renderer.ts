// Draws the bubble shooter in the engine's logical units, on two layers: the settled bubbles, painted
// when the board changes, and what moves, painted every frame.
import {
  BOARD_HEIGHT,
  BOARD_WIDTH,
  cellCentre,
  COLS,
  interpolatePath,
  NEXT_BUBBLE,
  pathLength,
  ROWS,
  SHOOTER,
  type Grid,
  type Point,
  type PopParticle,
} from '../domain/bubble-engine';

export const BUBBLE_COLORS = ['#E53935', '#1E88E5', '#43A047', '#FDD835', '#8E24AA', '#FF7043'];
export const BOARD_RADIUS = 16;
export const SHOOTER_RADIUS = 17;
export const NEXT_RADIUS = 11.7;

/** What the moving layer shows in one frame. */
export interface BubbleFrame {
  readonly currentColor: number;
  readonly nextColor: number;
  /** The shot's path while one flies, else null. */
  readonly shotPath: readonly Point[] | null;
  readonly shotProgress: number;
  readonly shotColor: number;
  /** The aim guide of the last accepted drag (empty when cleared). */
  readonly aimPath: readonly Point[];
  readonly particles: readonly PopParticle[];
  readonly popProgress: number;
}

const colorOf = (index: number) => BUBBLE_COLORS[((index % 6) + 6) % 6];

function rgba(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/**
 * Bubbles are painted once per colour, size and pixel ratio and then copied, so a frame of a full
 * board costs a few dozen image copies rather than as many gradients.
 */
export class BubbleSprites {
  private readonly cache = new Map<string, HTMLCanvasElement>();

  constructor(private readonly ratio: number) {}

  get(color: number, radius: number): HTMLCanvasElement {
    const key = `${color}:${radius}`;
    let sprite = this.cache.get(key);
    if (!sprite) {
      sprite = paintBubble(colorOf(color), radius, this.ratio);
      this.cache.set(key, sprite);
    }
    return sprite;
  }
}

const SPRITE_MARGIN = 3;

function paintBubble(hex: string, r: number, ratio: number): HTMLCanvasElement {
  const side = 2 * (r + SPRITE_MARGIN);
  const sprite = document.createElement('canvas');
  sprite.width = sprite.height = Math.ceil(side * ratio);
  const context = sprite.getContext('2d')!;
  context.scale(ratio, ratio);
  const x = side / 2;
  const y = side / 2;
  const disc = (cx: number, cy: number, radius: number) => {
    context.beginPath();
    context.arc(cx, cy, radius, 0, 2 * Math.PI);
  };
  disc(x, y + 1.5, r);
  context.fillStyle = 'rgba(0, 0, 0, 0.12)';
  context.fill();
  const body = context.createRadialGradient(
    x - 0.3 * r,
    y - 0.3 * r,
    0,
    x - 0.3 * r,
    y - 0.3 * r,
    r,
  );
  body.addColorStop(0, rgba(hex, 0.95));
  body.addColorStop(0.5, hex);
  body.addColorStop(1, rgba(hex, 0.8));
  disc(x, y, r);
  context.fillStyle = body;
  context.fill();
  context.lineWidth = 1;
  context.strokeStyle = 'rgba(255, 255, 255, 0.15)';
  context.stroke();
  disc(x - 0.2 * r, y - 0.2 * r, 0.25 * r);
  context.fillStyle = 'rgba(255, 255, 255, 0.55)';
  context.fill();
  return sprite;
}

function drawBubble(
  context: CanvasRenderingContext2D,
  sprites: BubbleSprites,
  at: Point,
  color: number,
  radius: number,
): void {
  const side = 2 * (radius + SPRITE_MARGIN);
  context.drawImage(sprites.get(color, radius), at.x - side / 2, at.y - side / 2, side, side);
}

function drawAimDots(context: CanvasRenderingContext2D, path: readonly Point[]): void {
  const length = pathLength(path);
  context.fillStyle = 'rgba(111, 78, 55, 0.3)';
  for (let d = 30; d < length; d += 14) {
    const point = interpolatePath(path, d / length);
    context.beginPath();
    context.arc(point.x, point.y, (1 - d / length) * 1.5 + 2, 0, 2 * Math.PI);
    context.fill();
  }
}

function drawParticles(
  context: CanvasRenderingContext2D,
  particles: readonly PopParticle[],
  t: number,
): void {
  const alpha = Math.min(1, Math.max(0, 1 - t));
  for (const particle of particles) {
    const x = particle.origin.x + Math.cos(particle.angle) * particle.speed * t;
    const y = particle.origin.y + Math.sin(particle.angle) * particle.speed * t;
    const radius = particle.size * (1 + 0.5 * t);
    const color = colorOf(particle.color);
    context.beginPath();
    context.arc(x, y, radius, 0, 2 * Math.PI);
    context.fillStyle = rgba(color, Math.round(alpha * 255) / 255);
    context.fill();
    context.beginPath();
    context.arc(x, y, 2 * radius, 0, 2 * Math.PI);
    context.fillStyle = rgba(color, Math.round(alpha * 0.2 * 255) / 255);
    context.fill();
  }
}

/** The settled bubbles: repainted only when the board changes. */
export function drawBoardLayer(
  context: CanvasRenderingContext2D,
  sprites: BubbleSprites,
  grid: Grid,
): void {
  context.clearRect(0, 0, BOARD_WIDTH, BOARD_HEIGHT);
  for (let row = 0; row < ROWS; row += 1)
    for (let col = 0; col < COLS; col += 1) {
      const color = grid[row * COLS + col];
      if (color !== null) drawBubble(context, sprites, cellCentre(row, col), color, BOARD_RADIUS);
    }
}

/** What moves, above the board: particles, the shot or the aim and shooter, and the next bubble. */
export function drawMovingLayer(
  context: CanvasRenderingContext2D,
  sprites: BubbleSprites,
  frame: BubbleFrame,
): void {
  context.clearRect(0, 0, BOARD_WIDTH, BOARD_HEIGHT);
  if (frame.particles.length > 0 && frame.popProgress > 0)
    drawParticles(context, frame.particles, frame.popProgress);
  if (frame.shotPath && frame.shotPath.length >= 2)
    drawBubble(
      context,
      sprites,
      interpolatePath(frame.shotPath, frame.shotProgress),
      frame.shotColor,
      SHOOTER_RADIUS,
    );
  else {
    if (frame.aimPath.length >= 2) drawAimDots(context, frame.aimPath);
    // The shooter's bubble shows whenever no shot flies, aimed or not.
    drawBubble(context, sprites, SHOOTER, frame.currentColor, SHOOTER_RADIUS);
  }
  drawBubble(context, sprites, NEXT_BUBBLE, frame.nextColor, NEXT_RADIUS);
  context.fillStyle = '#757575';
  context.font = '10px Poppins, sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'top';
  context.fillText('Tiếp', NEXT_BUBBLE.x, NEXT_BUBBLE.y + 16.6);
}
