import { useCallback, useEffect, useRef, useState } from 'react';

export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

export interface FittedCanvas {
  /** The box whose size the drawing fits into. */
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
 * A canvas drawn in fixed logical units, scaled uniformly to fit its box (at most `maxScale`) and
 * backed at the device's pixel ratio, so a wide screen never stretches the drawing. `shown` tells
 * when a canvas that is not always on screen appears.
 */
export function useFittedCanvas(
  size: LogicalSize,
  { maxScale = Infinity, shown = true }: { maxScale?: number; shown?: boolean } = {},
): FittedCanvas {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [layout, setLayout] = useState<{
    scale: number;
    context: CanvasRenderingContext2D | null;
  }>({ scale: 1, context: null });

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return undefined;
    const fit = () => {
      const scale = Math.min(
        maxScale,
        box.clientWidth / size.width,
        box.clientHeight / size.height,
      );
      if (!(scale > 0)) return;
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(size.width * scale * ratio);
      canvas.height = Math.round(size.height * scale * ratio);
      canvas.style.width = `${size.width * scale}px`;
      canvas.style.height = `${size.height * scale}px`;
      const context = canvas.getContext('2d');
      context?.setTransform(scale * ratio, 0, 0, scale * ratio, 0, 0);
      setLayout({ scale, context });
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [size.width, size.height, maxScale, shown]);

  const toLogical = useCallback(
    (clientX: number, clientY: number) => {
      const rect = canvasRef.current?.getBoundingClientRect();
      if (!rect) return { x: 0, y: 0 };
      return { x: (clientX - rect.left) / layout.scale, y: (clientY - rect.top) / layout.scale };
    },
    [layout.scale],
  );

  return { boxRef, canvasRef, scale: layout.scale, context: layout.context, toLogical };
}
