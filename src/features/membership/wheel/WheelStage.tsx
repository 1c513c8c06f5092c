/*
 * Draws the prize wheel on four stacked canvases and lets its parent move it without a React
 * render. Painting happens when the measured scale changes; after that a turn only sets CSS
 * transforms, and a blink repaints just the bulb ring. Face and ring share one rotating box, while
 * hub and pointer lie outside it and above it. The canvases, the ring's context and the blink
 * phase are kept in refs, so handle calls and repaints work on the same objects.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import Box from '@mui/material/Box';
import { segmentUnderPointer } from '../domain/wheel';
import { fitCanvas, useBoxScale, type LogicalSize } from '../games/use-fitted-canvas';
import {
  paintHub,
  paintLights,
  paintPointer,
  paintWheelFace,
  WHEEL_CANVAS,
  WHEEL_LAYERS,
  WHEEL_PLACES,
  wheelTransforms,
} from './wheel-renderer';

/**
 * The parent's way to drive the wheel through a ref, since passing the angle as a prop would
 * render the component at every frame.
 */
export interface WheelStageHandle {
  /** Turns the wheel and its bulbs to `angle` and tilts the pointer: no repaint. */
  turn(angle: number, tilt: number): void;
  /** Repaints the bulb ring in a blink phase. */
  blink(lightsOn: boolean): void;
}

type Layer = keyof typeof WHEEL_LAYERS;

/** The wheel's four layers, fitted to the free space (never above their drawn size). */
export const WheelStage = forwardRef<WheelStageHandle, { spinning: boolean }>(function WheelStage(
  { spinning },
  handle,
) {
  // Multiplies all sizes and positions below. `maxScale: 1` means the wheel shrinks to fit but
  // isn't enlarged.
  const { boxRef, scale } = useBoxScale(WHEEL_CANVAS, { maxScale: 1 });
  const canvases = useRef<Partial<Record<Layer, HTMLCanvasElement | null>>>({});
  const turning = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  // Stays `null` until the first painting; `blink` then only records the phase.
  const ring = useRef<CanvasRenderingContext2D | null>(null);
  const state = useRef({ angle: 0, lightsOn: false });

  // The methods read everything from refs, so they see current elements and contexts whichever
  // render created them.
  useImperativeHandle(handle, () => ({
    turn(angle, tilt) {
      state.current.angle = angle;
      const transforms = wheelTransforms(angle, tilt);
      // Set directly on the element. The rendered styles contain no `transform`, so a later render
      // leaves the rotation alone.
      if (turning.current) turning.current.style.transform = transforms.wheel;
      const pointer = canvases.current.pointer;
      if (pointer) pointer.style.transform = transforms.pointer;
      const element = stage.current;
      if (element) {
        // Publishes the position as data attributes, with fixed decimals: an angle of 1.5 becomes
        // "1.500000".
        element.dataset.angle = angle.toFixed(6);
        element.dataset.segment = String(segmentUnderPointer(angle));
      }
    },
    blink(lightsOn) {
      // Recorded before the context check, so that a phase set before the first painting, or
      // before a resize, is used when the ring is painted next.
      state.current.lightsOn = lightsOn;
      if (ring.current) paintLights(ring.current, lightsOn);
      if (stage.current) stage.current.dataset.lightsOn = String(lightsOn);
    },
  }));

  useEffect(() => {
    // Without a positive scale there is no room to fit the canvases into; the effect runs again
    // once the scale changes.
    if (scale <= 0) return;
    const paint = (layer: Layer, size: LogicalSize) => {
      const canvas = canvases.current[layer];
      return canvas ? fitCanvas(canvas, size, scale) : null;
    };
    const face = paint('face', WHEEL_LAYERS.face);
    if (face) paintWheelFace(face);
    const hub = paint('hub', WHEEL_LAYERS.hub);
    if (hub) paintHub(hub);
    const pointer = paint('pointer', WHEEL_LAYERS.pointer);
    if (pointer) paintPointer(pointer);
    // Kept for `blink`, which repaints this layer alone. The bulbs are drawn in the recorded
    // phase, so a resize doesn't switch them.
    ring.current = paint('ring', WHEEL_LAYERS.ring);
    if (ring.current) paintLights(ring.current, state.current.lightsOn);
  }, [scale]);

  // Turns a layer's place at drawn size into scaled pixels, measured from the stage's corner.
  const place = (layer: Layer) => ({
    position: 'absolute' as const,
    left: WHEEL_PLACES[layer].left * scale,
    top: WHEEL_PLACES[layer].top * scale,
    display: 'block',
  });
  // Face and ring sit in the turning box, which itself starts at the ring's top, so that offset is
  // taken off: the ring lands at 0 and the face keeps its distance from it. The pointer swings
  // around a point at half its width, 2 units below its top edge, scaled like the rest.
  const canvasOf = (layer: Layer) => (
    <canvas
      ref={(element) => {
        // React passes `null` when the canvas goes away, which is why each use checks for it.
        canvases.current[layer] = element;
      }}
      aria-hidden
      style={
        layer === 'ring' || layer === 'face'
          ? { ...place(layer), top: place(layer).top - WHEEL_PLACES.ring.top * scale }
          : {
              ...place(layer),
              transformOrigin: layer === 'pointer' ? `50% ${2 * scale}px` : undefined,
            }
      }
    />
  );

  // The outer box takes the free space and is the one measured; the stage inside gets its size
  // from the resulting scale. Hub and pointer come after the turning box, so they are drawn over
  // it and don't rotate with it.
  return (
    <Box
      ref={boxRef}
      sx={{ flex: 1, width: '100%', minHeight: 240, display: 'grid', placeItems: 'center' }}
    >
      <Box
        ref={stage}
        data-testid="prize-wheel"
        data-spinning={spinning}
        sx={{
          position: 'relative',
          width: WHEEL_CANVAS.width * scale,
          height: WHEEL_CANVAS.height * scale,
        }}
      >
        <Box
          ref={turning}
          sx={{
            position: 'absolute',
            left: 0,
            top: WHEEL_PLACES.ring.top * scale,
            width: WHEEL_LAYERS.ring.width * scale,
            height: WHEEL_LAYERS.ring.height * scale,
            willChange: 'transform',
          }}
        >
          {canvasOf('face')}
          {canvasOf('ring')}
        </Box>
        {canvasOf('hub')}
        {canvasOf('pointer')}
      </Box>
    </Box>
  );
});
