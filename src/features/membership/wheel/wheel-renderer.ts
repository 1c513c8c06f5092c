// Paints the prize wheel's layers in logical units: the face and the hub once, the bulb ring at each
// change of its phase, the pointer once. The page turns the face and the ring (and tilts the pointer)
// with CSS transforms, so a frame of a spin repaints nothing.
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

export const WHEEL_LAYERS = {
  face: { width: WHEEL_SIZE, height: WHEEL_SIZE },
  ring: { width: RING_SIZE, height: RING_SIZE },
  hub: { width: 64, height: 64 },
  pointer: { width: POINTER_WIDTH + 4, height: POINTER_HEIGHT + 4 },
} as const;

/** The wheel's face, WHEEL_SIZE across. */
export function paintWheelFace(context: CanvasRenderingContext2D): void {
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
}

/** The bulb ring, RING_SIZE across, in one blink phase. */
export function paintLights(context: CanvasRenderingContext2D, lightsOn: boolean): void {
  context.clearRect(0, 0, RING_SIZE, RING_SIZE);
  context.save();
  context.translate(RING_SIZE / 2, RING_SIZE / 2);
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
  context.restore();
}

/** The hub that does not turn: a white disc with an orange ring and star. */
export function paintHub(context: CanvasRenderingContext2D): void {
  const centre = { x: WHEEL_LAYERS.hub.width / 2, y: WHEEL_LAYERS.hub.height / 2 };
  context.beginPath();
  context.arc(centre.x, centre.y, 30, 0, 2 * Math.PI);
  context.fillStyle = '#FFFFFF';
  context.fill();
  context.lineWidth = 4;
  context.strokeStyle = '#FF6B35';
  context.stroke();
  context.beginPath();
  for (let k = 0; k < 10; k += 1) {
    const r = k % 2 === 0 ? 14 : 6;
    const a = (k * Math.PI) / 5 - Math.PI / 2;
    context.lineTo(centre.x + r * Math.cos(a), centre.y + r * Math.sin(a));
  }
  context.closePath();
  context.fillStyle = '#FF6B35';
  context.fill();
}

/** The pointer, tip down, in its box with room for its outline. */
export function paintPointer(context: CanvasRenderingContext2D): void {
  context.save();
  context.translate(WHEEL_LAYERS.pointer.width / 2, 2);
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

/** Where the layers sit in the drawing and how a frame turns them. */
export const WHEEL_PLACES = {
  ring: { left: 0, top: POINTER_HEIGHT / 2 },
  face: {
    left: (RING_SIZE - WHEEL_SIZE) / 2,
    top: POINTER_HEIGHT / 2 + (RING_SIZE - WHEEL_SIZE) / 2,
  },
  hub: {
    left: CENTRE.x - WHEEL_LAYERS.hub.width / 2,
    top: CENTRE.y - WHEEL_LAYERS.hub.height / 2,
  },
  pointer: { left: CENTRE.x - WHEEL_LAYERS.pointer.width / 2, top: -2 },
} as const;

/** The CSS turn of the face and ring, and the pointer's tilt about the middle of its top edge. */
export function wheelTransforms(angle: number, tilt: number): { wheel: string; pointer: string } {
  return { wheel: `rotate(${angle}rad)`, pointer: `rotate(${tilt}rad)` };
}
