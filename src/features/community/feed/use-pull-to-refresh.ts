import {
  useRef,
  useState,
  type DragEvent,
  type PointerEvent,
  type RefObject,
  type TouchEvent,
} from 'react';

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
  // The release reads the distance here: a handler's `pulled` may be from before the last moves.
  const distance = useRef(0);
  const [pulled, setPulled] = useState(0);
  const show = (value: number) => {
    distance.current = value;
    setPulled(value);
  };

  const start = (y: number) => {
    origin.current = scroller.current?.scrollTop === 0 ? y : null;
  };
  const move = (y: number): number => {
    if (origin.current === null) return 0;
    const moved = Math.max(0, y - origin.current);
    show(moved);
    return moved;
  };
  const end = () => {
    if (origin.current !== null && distance.current > PULL_PX) onRefresh();
    origin.current = null;
    show(0);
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
      // A picture's own drag would cancel the pointer, and with it the pull.
      onDragStart: (event: DragEvent) => {
        if (origin.current !== null) event.preventDefault();
      },
      onPointerCancel: (event: PointerEvent) => {
        if (event.pointerType === 'touch') return;
        origin.current = null;
        show(0);
      },
    },
  };
}
