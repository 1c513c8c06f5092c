/*
 * Shows the stored conversations as rows that open with a tap and are deleted by a drag to the
 * left. The panel picks one of three views, a spinner, an empty notice or the list, and holds no
 * state itself. A row's button sits inside SwipeRow, which follows the pointer, judges the drag's
 * length on release, and then slides the row out, closes its room and calls for the deletion, in
 * that order. The deletion answers with a promise, and false brings a row that is still mounted
 * back into place.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { AppColors } from '@/app/theme/app-colors';
import { sessionAge } from './chat-rules';
import type { ChatSessionSummary } from './chat-sessions';
import { ChatLook } from './chat-look';

const SLIDE_MS = 200;
/**
 * Starts when the slide is over, so the deletion is called for 200 + 300 = 500 ms after the
 * release.
 */
const CLOSE_MS = 300;
/** A drag past this share of the row's width deletes it. */
const DISMISS_SHARE = 0.4;

export function HistoryPanel(props: {
  loading: boolean;
  sessions: readonly ChatSessionSummary[];
  onOpen: (id: string) => void;
  /** Resolves false when the conversation is still there. */
  onDelete: (id: string) => Promise<boolean>;
}) {
  // Checked before the empty list, or a first reading still under way would be shown as having no
  // conversations.
  if (props.loading)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: AppColors.brand }} />
      </Box>
    );
  if (props.sessions.length === 0)
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          color: 'grey.500',
        }}
      >
        <ChatBubbleOutlineRounded sx={{ fontSize: 72, color: 'grey.400' }} />
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: 'grey.700' }}>
          Chưa có lịch sử trò chuyện
        </Typography>
        <Typography sx={{ fontSize: 13 }}>Bắt đầu cuộc trò chuyện mới!</Typography>
      </Box>
    );
  // One moment for the whole list, so all ages in a render are measured from the same time.
  const now = new Date();
  return (
    <Box component="ul" sx={{ flex: 1, overflowY: 'auto', listStyle: 'none', m: 0, p: 2 }}>
      {props.sessions.map((session) => (
        <SwipeRow key={session.id} onDismiss={() => props.onDelete(session.id)}>
          <Box
            component="button"
            type="button"
            data-testid="chat-session-row"
            onClick={() => props.onOpen(session.id)}
            sx={{
              all: 'unset',
              boxSizing: 'border-box',
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              bgcolor: '#FFFFFF',
              borderRadius: '14px',
              cursor: 'pointer',
            }}
          >
            <Box
              sx={{
                width: 42,
                height: 42,
                borderRadius: '10px',
                bgcolor: ChatLook.rowIcon,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              <ChatOutlined sx={{ color: AppColors.brand, fontSize: 22 }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 14.5, fontWeight: 600, color: AppColors.text }}>
                {session.title}
              </Typography>
              <Typography noWrap sx={{ fontSize: 12.5, color: 'grey.600' }}>
                {session.lastMessage}
              </Typography>
            </Box>
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-end',
                gap: 0.5,
                flexShrink: 0,
              }}
            >
              <Typography sx={{ fontSize: 11, color: 'grey.500' }}>
                {session.updatedAt ? sessionAge(session.updatedAt, now) : ''}
              </Typography>
              <Box
                sx={{
                  fontSize: 10.5,
                  px: 0.75,
                  py: 0.25,
                  borderRadius: '8px',
                  bgcolor: ChatLook.rowIcon,
                  color: AppColors.brand,
                }}
              >
                {session.messageCount} tin
              </Box>
            </Box>
          </Box>
        </SwipeRow>
      ))}
    </Box>
  );
}

/** A row that a drag from right to left slides away over a red bin, then closes its room. */
function SwipeRow({
  children,
  onDismiss,
}: {
  children: React.ReactNode;
  onDismiss: () => Promise<boolean>;
}) {
  // In pixels, zero or negative: the row never moves to the right of its place.
  const [offset, setOffset] = useState(0);
  // A long drag goes from idle through dragging and leaving to closing. A short one, or a deletion
  // that failed with the row still mounted, returns to idle.
  const [phase, setPhase] = useState<'idle' | 'dragging' | 'leaving' | 'closing'>('idle');
  // The press under way, null between presses. `horizontal` stays null until the pointer has moved
  // far enough to tell a swipe from a scroll.
  const drag = useRef<{ x: number; y: number; width: number; horizontal: boolean | null } | null>(
    null,
  );
  // Kept apart from `drag` because the click arrives after the release, when `drag` is already
  // null.
  const moved = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      timers.current.forEach(clearTimeout);
    },
    [],
  );

  const release = () => {
    const current = drag.current;
    // Cleared first, so a second release event for the same press finds nothing to do.
    drag.current = null;
    if (!current) return;
    // On a row 300 px wide the limit is 120: an offset of -121 deletes, while -120 slides back.
    if (-offset > current.width * DISMISS_SHARE) {
      setPhase('leaving');
      setOffset(-current.width);
      timers.current.push(
        setTimeout(() => setPhase('closing'), SLIDE_MS),
        setTimeout(() => {
          void onDismiss().then((deleted) => {
            // Not deleted: the row slides back in, if it is still on screen.
            if (deleted || !mounted.current) return;
            // Reached when the list still holds this row, for example when deleteSession finds no
            // signed-in customer and returns false before removing anything. A row that was taken
            // out and put back is mounted anew and starts at idle by itself.
            setPhase('idle');
            setOffset(0);
          });
        }, SLIDE_MS + CLOSE_MS),
      );
    } else {
      // Leaving the dragging phase turns the transform's transition on again, so the row glides
      // back instead of jumping.
      setPhase('idle');
      setOffset(0);
    }
  };

  return (
    <Box
      component="li"
      data-testid="chat-session-item"
      aria-hidden={phase === 'leaving' || phase === 'closing' ? true : undefined}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '14px',
        mb: phase === 'closing' ? 0 : 1.25,
        maxHeight: phase === 'closing' ? 0 : 120,
        transition:
          phase === 'closing' ? `max-height ${CLOSE_MS}ms ease, margin ${CLOSE_MS}ms ease` : 'none',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          // Only under a moved row, so its rounded corners never show a red rim.
          visibility: offset < 0 ? 'visible' : 'hidden',
          bgcolor: AppColors.error,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 3,
        }}
      >
        <DeleteOutlineRounded sx={{ color: '#FFFFFF' }} />
      </Box>
      <Box
        onPointerDown={(event) => {
          // A row on its way out takes no new drag, which could otherwise set its phase back while
          // the timers still run.
          if (phase === 'leaving' || phase === 'closing') return;
          // A drag is not always followed by a click; a flag left over from one would swallow the
          // next real tap.
          moved.current = false;
          drag.current = {
            x: event.clientX,
            y: event.clientY,
            width: event.currentTarget.getBoundingClientRect().width,
            horizontal: null,
          };
        }}
        onPointerMove={(event) => {
          const current = drag.current;
          if (!current) return;
          const dx = event.clientX - current.x;
          const dy = event.clientY - current.y;
          // The direction is settled once per press, after more than 8 px. A move of -9 across and
          // 2 down measures about 9.2 and is a swipe; -3 across and 8 down, about 8.5, is not, and
          // the row then stays still until the next press.
          if (current.horizontal === null && Math.hypot(dx, dy) > 8) {
            current.horizontal = Math.abs(dx) > Math.abs(dy);
            // Capturing the pointer keeps the move and release events coming here even when it
            // leaves the row.
            if (current.horizontal) event.currentTarget.setPointerCapture(event.pointerId);
          }
          // Covers both cases: direction not yet known, and known to be vertical.
          if (!current.horizontal) return;
          moved.current = true;
          setPhase('dragging');
          // Measured from where the press began, so dragging back past that point rests at 0.
          setOffset(Math.min(0, dx));
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onClickCapture={(event) => {
          // Runs in the capture phase, before the button's own handler, so the click that ends a
          // swipe does not open the conversation.
          if (moved.current) {
            event.stopPropagation();
            moved.current = false;
          }
        }}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: phase === 'dragging' ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
          touchAction: 'pan-y',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
