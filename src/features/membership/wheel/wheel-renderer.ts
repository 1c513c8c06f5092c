// Draws the prize wheel on a canvas in logical units: the wheel (painted once, then turned), the
// bulb ring that turns with it, the fixed hub and the pointer.
import { SPIN_PRIZES } from '@/core/models/membership';
import { BULB_COLORS, BULB_COUNT, bulbIsLit, SEGMENT_ANGLE } from '../domain/wheel';

export const WHEEL_SIZE = 300;
export const RING_SIZE = 316;
export const POINTER_WIDTH = 30;
export const POINTER_HEIGHT = 40;
/** The drawing: the ring's square, with room above it for the pointer's upper half. */
export const WHEEL_CANVAS = { width: RING_SIZE, height: RING_SIZE + POINTER_HEIGHT / 2 } as const;
const CENTRE = { x: RING_SIZE / 2, y: POINTER_HEIGHT / 2 + RING_SIZE / 2 };

export const argb = (color: number, alpha = 1) =>
  `rgba(${(color >> 16) & 255}, ${(color >> 8) & 255}, ${color & 255}, ${alpha})`;

function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return argb(value, alpha);
}

/** The wheel's own picture, WHEEL_SIZE across, in device pixels of `ratio`. */
export function paintWheelFace(ratio: number): HTMLCanvasElement {
  const face = document.createElement('canvas');
  face.width = face.height = Math.ceil(WHEEL_SIZE * ratio);
  const context = face.getContext('2d')!;
  context.scale(ratio, ratio);
  const r = WHEEL_SIZE / 2;
  SPIN_PRIZES.forEach((prize, i) => {
    const start = i * SEGMENT_ANGLE - Math.PI / 2;
    context.beginPath();
    context.moveTo(r, r);
    context.arc(r, r, r, start, start + SEGMENT_ANGLE);
    context.closePath();
    context.fillStyle = argb(prize.color);
    context.fill();
    context.lineWidth = 2;
    context.strokeStyle = 'rgba(255, 255, 255, 0.4)';
    context.stroke();
    context.save();
    context.translate(r, r);
    context.rotate(i * SEGMENT_ANGLE - Math.PI / 3);
    context.font = 'bold 15px Poppins, sans-serif';
    context.textBaseline = 'middle';
    context.fillStyle = '#FFFFFF';
    context.shadowColor = 'rgba(0, 0, 0, 0.35)';
    context.shadowBlur = 3;
    context.shadowOffsetY = 1;
    context.fillText(prize.label, 0.45 * r, 0);
    context.restore();
  });
  context.beginPath();
  context.arc(r, r, r - 3, 0, 2 * Math.PI);
  context.lineWidth = 6;
  context.strokeStyle = '#3E2723';
  context.stroke();
  return face;
}

function drawLights(context: CanvasRenderingContext2D, lightsOn: boolean): void {
  const radius = RING_SIZE / 2 - 2;
  for (let j = 0; j < BULB_COUNT; j += 1) {
    const angle = (j * Math.PI) / 12 - Math.PI / 2;
    const x = radius * Math.cos(angle);
    const y = radius * Math.sin(angle);
    const color = BULB_COLORS[j % BULB_COLORS.length];
    const disc = (r: number, fill: string) => {
      context.beginPath();
      context.arc(x, y, r, 0, 2 * Math.PI);
      context.fillStyle = fill;
      context.fill();
    };
    if (bulbIsLit(j, lightsOn)) {
      disc(8, withAlpha(color, 0.4));
      disc(5, color);
      disc(2, 'rgba(255, 255, 255, 0.8)');
    } else disc(4, withAlpha(color, 0.2));
  }
}

function drawHub(context: CanvasRenderingContext2D): void {
  context.beginPath();
  context.arc(CENTRE.x, CENTRE.y, 30, 0, 2 * Math.PI);
  context.fillStyle = '#FFFFFF';
  context.fill();
  context.lineWidth = 4;
  context.strokeStyle = '#FF6B35';
  context.stroke();
  context.beginPath();
  for (let k = 0; k < 10; k += 1) {
    const r = k % 2 === 0 ? 14 : 6;
    const a = (k * Math.PI) / 5 - Math.PI / 2;
    context.lineTo(CENTRE.x + r * Math.cos(a), CENTRE.y + r * Math.sin(a));
  }
  context.closePath();
  context.fillStyle = '#FF6B35';
  context.fill();
}

function drawPointer(context: CanvasRenderingContext2D, tilt: number): void {
  context.save();
  // Turned about the middle of its top edge.
  context.translate(CENTRE.x, 0);
  context.rotate(tilt);
  context.beginPath();
  context.moveTo(-POINTER_WIDTH / 2, 0);
  context.lineTo(POINTER_WIDTH / 2, 0);
  context.lineTo(0, POINTER_HEIGHT);
  context.closePath();
  context.fillStyle = '#E91E63';
  context.fill();
  context.lineWidth = 2;
  context.strokeStyle = '#FFFFFF';
  context.stroke();
  context.restore();
}

export interface WheelFrame {
  /** Clockwise turn of the wheel and its bulbs, radians. */
  readonly angle: number;
  readonly lightsOn: boolean;
  /** The pointer's tilt, radians (0 when the wheel stands). */
  readonly tilt: number;
}

/** One frame on a context already scaled to logical units. */
export function drawWheelFrame(
  context: CanvasRenderingContext2D,
  face: HTMLCanvasElement,
  frame: WheelFrame,
): void {
  context.clearRect(0, 0, WHEEL_CANVAS.width, WHEEL_CANVAS.height);
  context.save();
  context.translate(CENTRE.x, CENTRE.y);
  context.rotate(frame.angle);
  context.drawImage(face, -WHEEL_SIZE / 2, -WHEEL_SIZE / 2, WHEEL_SIZE, WHEEL_SIZE);
  drawLights(context, frame.lightsOn);
  context.restore();
  drawHub(context);
  drawPointer(context, frame.tilt);
}
