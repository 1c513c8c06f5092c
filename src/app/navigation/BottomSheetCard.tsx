import {
  forwardRef,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import type { SxProps, Theme } from '@mui/material/styles';
import { inColumn } from '../theme/app-column';
import type { SheetHeights } from './modal-options';

/** Beyond this share of its height (or a quick flick) a downward drag closes the sheet. */
const CLOSE_SHARE = 0.3;
const FLICK_PX_PER_MS = 0.7;
const START_PX = 8;

interface BottomSheetCardProps {
  children: ReactNode;
  label: string | undefined;
  fullHeight: boolean;
  /** A resizable sheet's heights; without them the card is as tall as its content. */
  heights: SheetHeights | undefined;
  /** The entry animation (a CSS animation shorthand). */
  animation: string;
  cardSx: SxProps<Theme> | undefined;
  /** Called when a drag would close the sheet (the route may still refuse); without it the sheet does not follow drags. */
  onDragClose: (() => void) | undefined;
}

interface Drag {
  pointerId: number;
  startY: number;
  /** The sheet's height in pixels when the drag started (resizable sheets). */
  startHeight: number;
  active: boolean;
  /** The last move, for the speed at the release: a flick is judged by how the finger left. */
  lastY: number;
  lastTime: number;
  speed: number;
}

function viewportHeight(): number {
  return window.innerHeight;
}

/** Where a pointer went down: inside a scrolled body, a drag scrolls rather than moves the sheet. */
function insideScrolledBody(target: EventTarget, card: HTMLElement): boolean {
  if (!(target instanceof Element)) return false;
  const body = target.closest('[data-sheet-scroll]');
  const scroller = body && card.contains(body) ? body : card;
  return scroller.scrollTop > 0;
}

/**
 * The sheet's card: slides up on entry and follows a downward drag that starts at its top scroll
 * position. A resizable sheet follows drags either way between its heights.
 */
export const BottomSheetCard = forwardRef<HTMLDivElement, BottomSheetCardProps>(
  function BottomSheetCard(
    { children, label, fullHeight, heights, animation, cardSx, onDragClose },
    ref,
  ) {
    const [offset, setOffset] = useState(0);
    const [share, setShare] = useState(heights?.initial ?? 0);
    const [dragging, setDragging] = useState(false);
    const drag = useRef<Drag | null>(null);
    const draggable = onDragClose !== undefined || heights !== undefined;

    const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
      if (!draggable || insideScrolledBody(event.target, event.currentTarget)) return;
      drag.current = {
        pointerId: event.pointerId,
        startY: event.clientY,
        startHeight: share * viewportHeight(),
        active: false,
        lastY: event.clientY,
        lastTime: event.timeStamp,
        speed: 0,
      };
    };
    const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const dy = event.clientY - current.startY;
      const elapsed = event.timeStamp - current.lastTime;
      if (elapsed > 0) current.speed = (event.clientY - current.lastY) / elapsed;
      current.lastY = event.clientY;
      current.lastTime = event.timeStamp;
      if (!current.active) {
        if (Math.abs(dy) <= START_PX) return;
        // Upwards only a resizable sheet below its top height moves; otherwise the content scrolls.
        if (dy < 0 && (!heights || share >= heights.max)) {
          drag.current = null;
          return;
        }
        current.active = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
      }
      if (!heights) {
        setOffset(Math.max(0, dy));
        return;
      }
      const vh = viewportHeight();
      const wanted = current.startHeight - dy;
      const min = heights.min * vh;
      setShare(Math.min(heights.max * vh, Math.max(min, wanted)) / vh);
      setOffset(onDragClose ? Math.max(0, min - wanted) : 0);
    };
    const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      drag.current = null;
      if (!current.active) return;
      setDragging(false);
      const dy = event.clientY - current.startY;
      // A finger that rested before leaving flicks nothing.
      const speed = event.timeStamp - current.lastTime > 100 ? 0 : Math.max(0, current.speed);
      const below = heights
        ? Math.max(0, heights.min * viewportHeight() - (current.startHeight - dy))
        : Math.max(0, dy);
      const closeAt = heights
        ? heights.min * viewportHeight() * CLOSE_SHARE
        : event.currentTarget.offsetHeight * CLOSE_SHARE;
      const atBottom = !heights || share <= heights.min;
      setOffset(0);
      if (below > closeAt || (atBottom && speed > FLICK_PX_PER_MS)) onDragClose?.();
    };

    const size = heights
      ? { height: `calc(100dvh * ${share})`, display: 'flex', flexDirection: 'column' }
      : { maxHeight: fullHeight ? '100dvh' : 'calc(100dvh * 9 / 16)' };
    return (
      <Box
        sx={{
          position: 'absolute',
          bottom: 0,
          ...inColumn,
          animation,
        }}
      >
        <Paper
          ref={ref}
          role="dialog"
          aria-modal="true"
          aria-label={label}
          tabIndex={-1}
          elevation={1}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          sx={[
            {
              ...size,
              overflowY: heights ? 'hidden' : 'auto',
              borderRadius: '28px 28px 0 0',
              outline: 'none',
              pb: 'env(safe-area-inset-bottom)',
              transform: `translateY(${offset}px)`,
              transition: dragging ? 'none' : 'transform 200ms ease-out, height 200ms ease-out',
            },
            ...(Array.isArray(cardSx) ? cardSx : [cardSx]),
          ]}
        >
          {children}
        </Paper>
      </Box>
    );
  },
);
