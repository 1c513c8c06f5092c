import { useRef, useState, type PointerEvent, type RefObject, type TouchEvent } from 'react';

/** A pull past this many pixels at the top refreshes. */
export const PULL_PX = 80;
/** A mouse or pen moved this far down is pulling, not clicking. */
const DRAG_START_PX = 8;

/**
 * Pull-to-refresh on a scroller: a finger, a mouse or a pen pulled down while it shows its top.
 * Touch keeps its own events, since the browser cancels a touch pointer once it starts panning.
 */
export function usePullToRefresh(scroller: RefObject<HTMLElement | null>, onRefresh: () => void) {
  const origin = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  const start = (y: number) => {
    origin.current = scroller.current?.scrollTop === 0 ? y : null;
  };
  const move = (y: number): number => {
    if (origin.current === null) return 0;
    const distance = Math.max(0, y - origin.current);
    setPulled(distance);
    return distance;
  };
  const end = () => {
    if (origin.current !== null && pulled > PULL_PX) onRefresh();
    origin.current = null;
    setPulled(0);
  };

  return {
    pulled,
    handlers: {
      onTouchStart: (event: TouchEvent) => start(event.touches[0].clientY),
      onTouchMove: (event: TouchEvent) => void move(event.touches[0].clientY),
      onTouchEnd: end,
      onPointerDown: (event: PointerEvent) => {
        if (event.pointerType !== 'touch' && event.button === 0) start(event.clientY);
      },
      onPointerMove: (event: PointerEvent) => {
        if (event.pointerType === 'touch' || origin.current === null) return;
        // Captured only once it is a pull, so a plain click still reaches what was clicked.
        if (
          move(event.clientY) > DRAG_START_PX &&
          !event.currentTarget.hasPointerCapture(event.pointerId)
        ) {
          event.currentTarget.setPointerCapture(event.pointerId);
          window.getSelection()?.removeAllRanges();
        }
      },
      onPointerUp: (event: PointerEvent) => {
        if (event.pointerType !== 'touch') end();
      },
      onPointerCancel: (event: PointerEvent) => {
        if (event.pointerType === 'touch') return;
        origin.current = null;
        setPulled(0);
      },
    },
  };
}
