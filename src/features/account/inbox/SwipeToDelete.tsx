/*
 * Lets a row be dragged left over a red delete background and asks for confirmation when it is
 * released far enough out. Pointer down records the start, the first clear movement decides
 * between swipe and scroll, and the release either slides the row back or out. Position lives in
 * both state and a ref, while the gesture's own data lives in refs because it draws nothing.
 * Removing the item is left to the owner.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';

const DISMISS_FRACTION = 0.4;

/**
 * A row that can be swiped from right to left only; past 40 % of its width it asks `confirm`, and
 * slides back unless the answer is yes.
 */
export function SwipeToDelete({
  children,
  confirm,
  label,
}: {
  children: ReactNode;
  confirm: () => Promise<boolean>;
  label: string;
}) {
  const [offset, setOffsetState] = useState(0);
  // Read by the release, which may come before the last move has been drawn.
  const offsetNow = useRef(0);
  // Every change of position goes through here, so that the ref and the drawn state cannot drift
  // apart.
  const setOffset = (value: number) => {
    offsetNow.current = value;
    setOffsetState(value);
  };
  const [settling, setSettling] = useState(false);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  // Measured again on each press, since the row may have been resized. The fallback of 1 keeps the
  // width above zero.
  const width = useRef(1);
  const moved = useRef(false);

  const release = async () => {
    // The offset is negative to the left, hence the sign change. On a row 300 px wide the limit is
    // 120 px: 121 counts as past, exactly 120 does not.
    const past = -offsetNow.current > width.current * DISMISS_FRACTION;
    start.current = null;
    setSettling(true);
    if (!past) {
      setOffset(0);
      return;
    }
    // The row waits fully slid out while the question is open. After a yes it stays there.
    setOffset(-width.current);
    const yes = await confirm();
    if (!yes) setOffset(0);
  };

  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', borderRadius: '14px' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: '#E53935',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 3,
          color: '#FFFFFF',
          visibility: offset < 0 ? 'visible' : 'hidden',
        }}
      >
        <DeleteOutlineRounded />
      </Box>
      <Box
        data-swipe-row={label}
        onPointerDown={(event) => {
          start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
          width.current = event.currentTarget.offsetWidth || 1;
          moved.current = false;
          // Without the transition the row follows the finger directly; release and cancel switch
          // it back on for the slide.
          setSettling(false);
        }}
        onPointerMove={(event) => {
          const from = start.current;
          if (!from || from.id !== event.pointerId) return;
          const dx = event.clientX - from.x;
          // The first 8 px decide nothing, so a slightly shaky tap remains a tap.
          if (!moved.current && Math.abs(dx) < 8) return;
          if (!moved.current) {
            // Mostly vertical movement is a scroll. Clearing the start makes the rest of this
            // gesture ignored until the next press.
            if (Math.abs(event.clientY - from.y) > Math.abs(dx)) {
              start.current = null;
              return;
            }
            moved.current = true;
            // Capture keeps move and release events coming here even when the pointer leaves the
            // row.
            event.currentTarget.setPointerCapture(event.pointerId);
          }
          // Movement to the right of the start is held at 0.
          setOffset(Math.min(0, dx));
        }}
        onPointerUp={() => {
          if (start.current && moved.current) void release();
          else start.current = null;
        }}
        onPointerCancel={() => {
          start.current = null;
          setSettling(true);
          setOffset(0);
        }}
        onClickCapture={(event) => {
          // The end of a swipe is not a tap.
          if (moved.current) {
            event.stopPropagation();
            moved.current = false;
          }
        }}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: settling ? 'transform 200ms ease-out' : 'none',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
