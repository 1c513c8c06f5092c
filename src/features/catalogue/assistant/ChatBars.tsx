/*
 * Draws the fixed parts around a conversation: the header, the row of starter questions and the
 * input bar. None of them holds state; the caller passes in the text, `isTyping` and
 * `showHistory`, and gets clicks and edits back through callbacks. A starter question goes out
 * through `onPick` with its own text, while typed text stays with the caller and `onSend` carries
 * no argument.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { AppColors } from '@/app/theme/app-colors';
import { ChatAvatar, QUICK_ACTIONS } from './ChatBubbles';
import { ChatLook } from './chat-look';

/**
 * Builds the style of the header's two square buttons. An active one is brighter at rest and
 * brightens less on hover (0.4 to 0.45, against 0.15 to 0.25). The new-conversation button passes
 * false because it is an action, not a toggle.
 */
const squareButton = (active: boolean) => ({
  width: 38,
  height: 38,
  borderRadius: '10px',
  color: '#FFFFFF',
  bgcolor: active ? 'rgba(255,255,255,0.4)' : 'rgba(255,255,255,0.15)',
  '&:hover': { bgcolor: active ? 'rgba(255,255,255,0.45)' : 'rgba(255,255,255,0.25)' },
});

export function ChatHeader(props: {
  isTyping: boolean;
  showHistory: boolean;
  onBack: () => void;
  onToggleHistory: () => void;
  onNewConversation: () => void;
}) {
  // The top padding is the safe-area inset plus 8px: an inset of 44px gives 52px, no inset gives
  // 8px. The gradient therefore fills the area behind a notch while the controls stay below it.
  return (
    <Box
      component="header"
      sx={{
        background: ChatLook.headerGradient,
        pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        pb: 1.25,
        px: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        color: '#FFFFFF',
      }}
    >
      <IconButton aria-label="Quay lại" onClick={props.onBack} sx={{ color: 'inherit' }}>
        <ArrowBackRounded />
      </IconButton>
      <ChatAvatar size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 17, fontWeight: 700 }}>
          Velora AI
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: props.isTyping ? '#FFD54F' : '#69F0AE',
            }}
          />
          <Typography sx={{ fontSize: 12, opacity: 0.9 }} data-testid="chat-status">
            {props.isTyping ? 'Đang trả lời...' : 'Trực tuyến'}
          </Typography>
        </Box>
      </Box>
      <IconButton
        aria-label="Lịch sử trò chuyện"
        aria-pressed={props.showHistory}
        onClick={props.onToggleHistory}
        sx={squareButton(props.showHistory)}
      >
        <HistoryRounded />
      </IconButton>
      <IconButton
        aria-label="Cuộc trò chuyện mới"
        onClick={props.onNewConversation}
        sx={{ ...squareButton(false), mr: 0.5 }}
      >
        <AddCommentOutlined />
      </IconButton>
    </Box>
  );
}

/**
 * The text serves as React key, label and the value handed to `onPick`, so two actions must not
 * share one. The emoji is hidden from assistive technology and is not part of what is picked.
 */
export function QuickActions({ onPick }: { onPick: (text: string) => void }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pb: 1.5 }}>
      {QUICK_ACTIONS.map((action) => (
        <ButtonBase
          key={action.text}
          onClick={() => onPick(action.text)}
          sx={{
            px: 1.5,
            py: 0.75,
            borderRadius: '18px',
            bgcolor: '#FFFFFF',
            border: `1px solid ${ChatLook.chipBorder}`,
            color: AppColors.brand,
            fontSize: 13,
            gap: 0.75,
          }}
        >
          <span aria-hidden>{action.emoji}</span>
          {action.text}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * `onSend` has to decide for itself whether there is something to send: Enter calls it without
 * looking at the text or at `isTyping`, and `isTyping` only disables the button.
 */
export function ChatInputBar(props: {
  value: string;
  onChange: (value: string) => void;
  onSend: () => void;
  isTyping: boolean;
}) {
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        props.onSend();
      }}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '20px 20px 0 0',
        boxShadow: '0 -2px 10px rgba(0,0,0,0.06)',
        px: 1.5,
        pt: 1.25,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 10px)',
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
      }}
    >
      <InputBase
        multiline
        maxRows={4}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={(event) => {
          // A multiline input does not submit its form on Enter, so the key is handled here.
          // Shift+Enter still makes a new line, and an Enter that confirms an input method's
          // composition must not send half-finished text.
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            // Keeps the line break of this Enter out of the text.
            event.preventDefault();
            props.onSend();
          }
        }}
        placeholder="Hỏi gì đó về menu..."
        inputProps={{ 'aria-label': 'Hỏi gì đó về menu...', enterKeyHint: 'send' }}
        sx={{ flex: 1, bgcolor: '#F5F2EE', borderRadius: '22px', px: 2, py: 1.1, fontSize: 14.5 }}
      />
      <IconButton
        type="submit"
        aria-label="Gửi"
        disabled={props.isTyping}
        sx={{
          width: 46,
          height: 46,
          color: '#FFFFFF',
          background: props.isTyping ? '#BDBDBD' : ChatLook.sendIdle,
          boxShadow: props.isTyping ? 'none' : '0 4px 10px rgba(111,78,55,0.35)',
          transition: 'background 200ms, box-shadow 200ms',
          '&.Mui-disabled': { color: '#FFFFFF' },
        }}
      >
        <SendRounded />
      </IconButton>
    </Box>
  );
}
