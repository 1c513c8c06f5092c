/*
 * Draws the entries of toastList as overlapping cards and lets the user close one by its mark or
 * by a sideways drag. The list and the closing timers belong to the toasts module; a card holds
 * just its drag state and asks for removal through dismissToast. A drag runs from pointer down,
 * through moves that turn it into a captured drag, to an end that either springs the card back or
 * slides it out and then dismisses it. The closing timer keeps running throughout, so a card can
 * vanish while it is being held.
 */
import {
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { APP_COLUMN_PX, COLUMN_SIDE_GAP } from '@/app/theme/app-column';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import {
  dismissToast,
  toastList,
  TOAST_DURATION_MS,
  type ToastEntry,
  type ToastKind,
} from './toasts';

const KIND_COLOUR: Record<ToastKind, string> = {
  success: '#01CB67',
  error: '#FE355C',
  info: '#0066FF',
};

const KIND_ICON = { success: CheckCircleRounded, error: ErrorRounded, info: InfoRounded } as const;

/**
 * The 100% is the card's own width; the extra 40px covers its 20px margin from the right, so it
 * starts beyond its resting place.
 */
const slideIn = keyframes`from { transform: translateX(calc(100% + 40px)); } to { transform: translateX(0); }`;
/**
 * Purely visual: the timer in toasts does the closing. Both use TOAST_DURATION_MS, so the bar
 * empties as the toast goes.
 */
const runOut = keyframes`from { transform: scaleX(1); } to { transform: scaleX(0); }`;

/** Beyond this share of its width (or 80 px) a sideways drag throws the toast away. */
const SWIPE_SHARE = 0.35;
/**
 * Upper limit of the swipe distance; on narrow cards the share of the width is smaller and
 * decides.
 */
const SWIPE_MIN_PX = 80;
/**
 * Shared by the card's transition and the delay before dismissal, so the entry is removed as the
 * slide ends.
 */
const SWIPE_OUT_MS = 200;

/** The sign-in toasts, above every route, at the top right of the safe area. */
export function ToastHost() {
  const toasts = useSyncExternalStore(toastList.subscribe, toastList.get, toastList.get);
  // The zero-sized box is an anchor for the absolutely placed cards and covers nothing on the page
  // itself. Keys by id let the remaining cards keep their drag state and running animations when
  // another is removed. The zIndex puts toasts above the snack bar's 2000.
  return (
    <Box
      aria-live="polite"
      sx={{
        position: 'fixed',
        top: 0,
        right: COLUMN_SIDE_GAP,
        width: 0,
        height: 0,
        zIndex: 2100,
        overflow: 'visible',
      }}
    >
      {toasts.map((toast) => (
        <ToastCard key={toast.id} toast={toast} />
      ))}
    </Box>
  );
}

function ToastCard({ toast }: { toast: ToastEntry }) {
  const colour = KIND_COLOUR[toast.kind];
  const Icon = KIND_ICON[toast.kind];
  const isError = toast.kind === 'error';
  // Horizontal offset in px, which also fades the card: at 100 the opacity is 1 - 100/400 = 0.75,
  // and from 240 on it stays at 0.4 until the card leaves.
  const [dragX, setDragX] = useState(0);
  // Goes to true once and is not reset, since the entry is dropped from the list shortly after.
  const [leaving, setLeaving] = useState(false);
  const [dragging, setDragging] = useState(false);
  // A ref, because the handlers must see the current press at once and a press alone needs no
  // render. Null means no press is being followed.
  const drag = useRef<{ pointerId: number; startX: number; captured: boolean } | null>(null);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (leaving) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, captured: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // Drops moves without a press, such as a hovering mouse, and those of another finger.
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    // Capture only once it is a drag, so that a tap still reaches the close mark.
    if (!current.captured && Math.abs(dx) > 6) {
      // Capture keeps the events coming to this card after the pointer has left it. The optional
      // call allows for an environment without setPointerCapture.
      current.captured = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDragging(true);
    }
    // The offset counts from the press, not from the point of capture, so the card stays under the
    // finger.
    if (current.captured) setDragX(dx);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Cleared before anything else, so a further end event for the same pointer finds no press and
    // is ignored.
    drag.current = null;
    // Movement of 6 px or less was a tap: nothing has shifted, and the click is left to the close
    // mark.
    if (!current.captured) return;
    // Turns the transition back on, so the change of offset below is animated in either case.
    setDragging(false);
    const dx = event.clientX - current.startX;
    // The 300 stands in when the measured width is 0, as where no layout is done.
    const width = event.currentTarget.offsetWidth || 300;
    // The smaller limit decides: a 300 px card gives min(80, 105) = 80, a 200 px card min(80, 70)
    // = 70. Both directions count.
    if (Math.abs(dx) >= Math.min(SWIPE_MIN_PX, width * SWIPE_SHARE)) {
      setLeaving(true);
      // Leaves in the direction of the drag: -130 on a 300 px card ends at -360, past its own
      // width.
      setDragX(Math.sign(dx) * (width + 60));
      // Waits for the slide to finish. If the toast's own timer or the close mark removes it
      // first, this later call finds no such id and leaves the list unchanged.
      setTimeout(() => dismissToast(toast.id), SWIPE_OUT_MS);
    } else {
      setDragX(0);
    }
  };

  // Two nested boxes, because both move by transform. The outer one runs slideIn, whose fill mode
  // "both" keeps holding the transform after it ends and would override an inline offset; the drag
  // offset therefore sits on the inner one. touchAction pan-y leaves vertical scrolling to the
  // browser and sideways movement to the handlers.
  return (
    <Box
      role="status"
      data-toast-kind={toast.kind}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 20px)',
        right: 'calc(env(safe-area-inset-right, 0px) + 20px)',
        width: isError ? 300 : Math.min(window.innerWidth, APP_COLUMN_PX) * 0.7,
        height: isError ? 120 : '12vh',
        animation: `${slideIn} 600ms cubic-bezier(0.22, 1, 0.36, 1) both`,
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          bgcolor: '#FFFFFF',
          borderRadius: '12px',
          overflow: 'hidden',
          boxShadow: '0 6px 24px rgba(0, 0, 0, 0.14)',
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          pl: 2,
          pr: 1,
          pb: '4px',
          transform: `translateX(${dragX}px)`,
          opacity: leaving ? 0 : 1 - Math.min(Math.abs(dragX) / 400, 0.6),
          transition: dragging
            ? 'none'
            : `transform ${SWIPE_OUT_MS}ms ease-out, opacity ${SWIPE_OUT_MS}ms ease-out`,
        }}
      >
        <Icon sx={{ fontSize: 20, color: colour, flexShrink: 0 }} />
        <Box
          sx={{
            width: '1px',
            alignSelf: 'stretch',
            my: 2,
            mx: 1.5,
            bgcolor: '#E6E6E6',
            flexShrink: 0,
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="p"
            sx={{
              m: 0,
              fontSize: 15,
              lineHeight: '22px',
              fontWeight: isError ? 700 : 600,
              color: '#2C2C2C',
            }}
          >
            {toast.title}
          </Box>
          <Box
            component="p"
            sx={{
              m: 0,
              mt: '2px',
              fontSize: isError ? 14 : 13,
              lineHeight: isError ? '20px' : '18px',
              color: '#616161',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 3,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              wordBreak: 'break-word',
            }}
          >
            {toast.message}
          </Box>
        </Box>
        <Box
          component="button"
          type="button"
          aria-label="Đóng"
          onClick={() => dismissToast(toast.id)}
          sx={{
            alignSelf: 'flex-start',
            mt: 1,
            ml: 0.5,
            p: '4px',
            border: 0,
            background: 'none',
            cursor: 'pointer',
            color: '#9E9E9E',
            display: 'flex',
            borderRadius: '50%',
          }}
        >
          <CloseRounded sx={{ fontSize: 16 }} />
        </Box>
        <Box
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 4, bgcolor: '#F3F3F3' }}
        >
          <Box
            data-testid="toast-progress"
            sx={{
              height: '100%',
              bgcolor: colour,
              transformOrigin: 'left center',
              animation: `${runOut} ${TOAST_DURATION_MS}ms linear both`,
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
