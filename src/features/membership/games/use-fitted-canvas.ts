import { useCallback, useEffect, useRef, useState } from 'react';

export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

interface FitOptions {
  maxScale?: number;
  /** Tells when a box that is not always on screen appears. */
  shown?: boolean;
}

/** CSS pixels per logical unit that fit `size` into the box, uniformly (at most `maxScale`). */
export function useBoxScale(
  size: LogicalSize,
  { maxScale = Infinity, shown = true }: FitOptions = {},
): { boxRef: React.RefObject<HTMLDivElement | null>; scale: number } {
  const boxRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(0);
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return undefined;
    const fit = () => {
      const next = Math.min(maxScale, box.clientWidth / size.width, box.clientHeight / size.height);
      if (next > 0) setScale(next);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [size.width, size.height, maxScale, shown]);
  return { boxRef, scale };
}

/** Sizes `canvas` to `size` logical units at `scale`, backed at the device's pixel ratio. */
export function fitCanvas(
  canvas: HTMLCanvasElement,
  size: LogicalSize,
  scale: number,
): CanvasRenderingContext2D | null {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(size.width * scale * ratio);
  canvas.height = Math.round(size.height * scale * ratio);
  canvas.style.width = `${size.width * scale}px`;
  canvas.style.height = `${size.height * scale}px`;
  const context = canvas.getContext('2d');
  context?.setTransform(scale * ratio, 0, 0, scale * ratio, 0, 0);
  return context;
}

export interface FittedCanvas {
  readonly boxRef: React.RefObject<HTMLDivElement | null>;
  readonly canvasRef: React.RefObject<HTMLCanvasElement | null>;
  /** CSS pixels per logical unit. */
  readonly scale: number;
  /** A context whose units are logical, or null before the first layout. */
  readonly context: CanvasRenderingContext2D | null;
  /** Logical coordinates of a pointer event's position. */
  toLogical(clientX: number, clientY: number): { x: number; y: number };
}

/**
 * A canvas drawn in fixed logical units, scaled uniformly to fit its box and backed at the device's
 * pixel ratio, so a wide screen never stretches the drawing.
 */
export function useFittedCanvas(size: LogicalSize, options: FitOptions = {}): FittedCanvas {
  const { boxRef, scale } = useBoxScale(size, options);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [context, setContext] = useState<CanvasRenderingContext2D | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || scale <= 0) return;
    setContext(fitCanvas(canvas, size, scale));
  }, [size, scale]);

  const toLogical = useCallback(
    (clientX: number, clientY: number) => {
      const rect = canvasRef.current?.getBoundingClientRect();
      if (!rect || scale <= 0) return { x: 0, y: 0 };
      return { x: (clientX - rect.left) / scale, y: (clientY - rect.top) / scale };
    },
    [scale],
  );

  return { boxRef, canvasRef, scale, context, toLogical };
}
