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

/** Beyond this share of its height (or a quick flick) a downward drag closes the sheet. */
const CLOSE_SHARE = 0.3;
const FLICK_PX_PER_MS = 0.7;
const START_PX = 8;

interface BottomSheetCardProps {
  children: ReactNode;
  label: string | undefined;
  fullHeight: boolean;
  /** The entry animation (a CSS animation shorthand). */
  animation: string;
  cardSx: SxProps<Theme> | undefined;
  /** Called when a drag would close the sheet (the route may still refuse); without it the sheet does not follow drags. */
  onDragClose: (() => void) | undefined;
}

/** The sheet's card: slides up on entry and follows a downward drag that starts at its top scroll position. */
export const BottomSheetCard = forwardRef<HTMLDivElement, BottomSheetCardProps>(
  function BottomSheetCard({ children, label, fullHeight, animation, cardSx, onDragClose }, ref) {
    const [offset, setOffset] = useState(0);
    const [dragging, setDragging] = useState(false);
    const drag = useRef<{
      pointerId: number;
      startY: number;
      startTime: number;
      active: boolean;
    } | null>(null);

    const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
      if (!onDragClose || event.currentTarget.scrollTop > 0) return;
      drag.current = {
        pointerId: event.pointerId,
        startY: event.clientY,
        startTime: event.timeStamp,
        active: false,
      };
    };
    const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const dy = event.clientY - current.startY;
      if (!current.active) {
        if (dy < -START_PX) drag.current = null;
        if (dy <= START_PX) return;
        current.active = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
      }
      setOffset(Math.max(0, dy));
    };
    const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      drag.current = null;
      if (!current.active) return;
      setDragging(false);
      const dy = Math.max(0, event.clientY - current.startY);
      const speed = dy / Math.max(1, event.timeStamp - current.startTime);
      setOffset(0);
      if (dy > event.currentTarget.offsetHeight * CLOSE_SHARE || speed > FLICK_PX_PER_MS)
        onDragClose?.();
    };

    return (
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          mx: 'auto',
          width: '100%',
          maxWidth: 640,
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
              maxHeight: fullHeight ? '100dvh' : 'calc(100dvh * 9 / 16)',
              overflowY: 'auto',
              borderRadius: '28px 28px 0 0',
              outline: 'none',
              pb: 'env(safe-area-inset-bottom)',
              transform: `translateY(${offset}px)`,
              transition: dragging ? 'none' : 'transform 200ms ease-out',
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
