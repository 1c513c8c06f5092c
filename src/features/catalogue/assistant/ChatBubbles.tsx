/*
 * Draws the contents of a conversation: message bubbles with their time, the avatar, the typing
 * dots, and the list of starter questions used by the input area. `isUser` picks a bubble's side,
 * colours, flattened corner and whether the avatar appears. Holding a bubble hands its full text
 * to the caller's `onCopy`, which does the copying and any feedback.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/app/theme/app-colors';
import { bubbleTime } from './chat-rules';
import { ChatLook } from './chat-look';

export interface ChatMessage {
  readonly key: number;
  readonly text: string;
  readonly isUser: boolean;
  readonly timestamp: Date;
}

const LONG_PRESS_MS = 500;

export function ChatAvatar({ size }: { size: number }) {
  return (
    <Box
      component="img"
      src={ChatLook.avatar}
      alt=""
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        objectFit: 'cover',
        bgcolor: '#FFF',
        flexShrink: 0,
      }}
    />
  );
}

/** A press held still for half a second. */
function useLongPress(onLongPress: () => void) {
  // Timer and starting point are kept in refs, so a re-render during a press neither loses them
  // nor is caused by them.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    clearTimeout(timer.current);
    start.current = null;
  };
  return {
    onPointerDown: (event: React.PointerEvent) => {
      start.current = { x: event.clientX, y: event.clientY };
      // A second pointer going down restarts the half second instead of leaving two timers
      // running.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        // The press is finished once it fires, so later movement of the same pointer is no longer
        // measured.
        start.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: React.PointerEvent) => {
      const from = start.current;
      // Allows for an unsteady finger. From (10, 10) to (16, 18) is exactly 10px and still counts
      // as held; (17, 18) is about 10.6px and cancels, as a scroll would.
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The browser's own menu on a long touch would compete with the copy; this also suppresses it
    // for a right click.
    onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
  };
}

export function MessageBubble({
  message,
  onCopy,
}: {
  message: ChatMessage;
  onCopy: (text: string) => void;
}) {
  const press = useLongPress(() => onCopy(message.text));
  const mine = message.isUser;
  return (
    <Box
      data-testid={mine ? 'user-bubble' : 'assistant-bubble'}
      sx={{
        display: 'flex',
        justifyContent: mine ? 'flex-end' : 'flex-start',
        alignItems: 'flex-end',
        gap: 1,
        mb: 1.5,
      }}
    >
      {!mine && <ChatAvatar size={28} />}
      <Box
        {...press}
        sx={{
          maxWidth: '75%',
          px: 1.75,
          py: 1.25,
          borderRadius: mine ? '18px 18px 4px 18px' : '18px 18px 18px 4px',
          background: mine ? ChatLook.userBubble : '#FFFFFF',
          color: mine ? '#FFFFFF' : AppColors.text,
          boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        <Typography
          sx={{
            fontSize: 14.5,
            lineHeight: 1.45,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {message.text}
        </Typography>
        <Typography
          sx={{
            fontSize: 10.5,
            mt: 0.5,
            color: mine ? 'rgba(255,255,255,0.6)' : 'grey.500',
            textAlign: 'right',
          }}
        >
          {bubbleTime(message.timestamp)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Fade time of each dot, left to right. The values double as React keys, so they must differ.
 */
const DOT_MS = [600, 800, 1000];

/**
 * The dots start together and fade from 0.2 to 0.7 at their own pace, once. They then hold 0.7, so
 * after one second the indicator stands still however long the answer takes.
 */
export function TypingIndicator() {
  return (
    <Box
      data-testid="typing-indicator"
      sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, mb: 1.5 }}
    >
      <ChatAvatar size={28} />
      <Box
        sx={{
          bgcolor: '#FFFFFF',
          borderRadius: '18px 18px 18px 4px',
          px: 2,
          py: 1.5,
          display: 'flex',
          gap: 0.75,
          boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
          '@keyframes chat-dot': { from: { opacity: 0.2 }, to: { opacity: 0.7 } },
        }}
      >
        {DOT_MS.map((ms) => (
          <Box
            key={ms}
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: AppColors.brand,
              opacity: 0.7,
              animation: `chat-dot ${ms}ms ease-in-out 1 both`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * `text` is the question that is sent as well as the chip's label, so changing the wording changes
 * what the assistant is asked.
 */
export const QUICK_ACTIONS = [
  { emoji: '📋', text: 'Menu hôm nay có gì?' },
  { emoji: '☕', text: 'Tư vấn cà phê' },
  { emoji: '🏷️', text: 'Khuyến mãi?' },
  { emoji: '🍰', text: 'Gợi ý bánh ngọt' },
] as const;
