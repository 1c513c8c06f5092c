/*
 * Draws one comment as a row: avatar, bubble with name and content, then a line with age, like,
 * reply and delete. The row changes no comment itself; each gesture is handed to the caller with
 * the comment it belongs to, and the new state comes back as fresh props. What the signed-in user
 * may do follows from comparing the given user id with the comment's author. GIF content has its
 * own small component, because it must follow the loading of its image.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { AppColors } from '@/app/theme/app-colors';
import { commentAge } from '../data/age-texts';
import type { PostComment } from '../data/community-records';
import { safeMediaUrl } from '../data/post-media';
import { CommunityAvatar } from '../widgets/CommunityAvatar';
import { EmojiPicture } from './EmojiPicture';

/**
 * A press released after 300 ms clears the timer and nothing happens; one held for the full 500 ms
 * opens the options.
 */
const LONG_PRESS_MS = 500;

/**
 * Shows the grey box and spinner until the image's own load event arrives, and swaps to a
 * broken-image icon on error. The minimum height (120, or 100 in a reply) holds the space while
 * loading and drops to 0 afterwards, so the picture alone sets the height.
 */
function GifPicture({ url, reply }: { url: string; reply: boolean }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const safe = safeMediaUrl(url);
  const width = reply ? 160 : 200;
  // A URL that safeMediaUrl turns down never reaches the img element; it ends in the same icon as
  // a failed download.
  if (!safe || phase === 'failed')
    return <BrokenImageOutlined sx={{ color: 'grey.500', fontSize: 40 }} />;
  return (
    <Box
      sx={{
        position: 'relative',
        width,
        minHeight: phase === 'loading' ? (reply ? 100 : 120) : 0,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: phase === 'loading' ? '#EEEEEE' : 'transparent',
      }}
    >
      {phase === 'loading' && (
        <CircularProgress size={20} sx={{ position: 'absolute', top: '40%', left: '45%' }} />
      )}
      <Box
        component="img"
        src={safe}
        alt="GIF"
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
        sx={{ width: '100%', display: 'block', objectFit: 'cover' }}
      />
    </Box>
  );
}

/**
 * Each callback receives the whole comment, so one set of actions can serve every row.
 */
export interface BubbleActions {
  onLike: (comment: PostComment) => void;
  onReply: (comment: PostComment) => void;
  onDelete: (comment: PostComment) => void;
  onOptions: (comment: PostComment) => void;
}

interface CommentBubbleProps {
  comment: PostComment;
  reply: boolean;
  uid: string | null;
  nowMs: number;
  actions: BubbleActions;
}

/** One comment or reply: avatar, name, what was sent and its action line. */
export function CommentBubble({ comment, reply, uid, nowMs, actions }: CommentBubbleProps) {
  // The null check comes first so that a signed-out reader never counts as an author; delete, long
  // press and context menu all hang on this flag.
  const own = uid !== null && comment.userId === uid;
  const liked = uid !== null && comment.likes.includes(uid);
  // A ref keeps the timer id across renders without causing one, so pressEnd can still cancel a
  // press that began before a re-render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressStart = () => {
    if (!own) return;
    timer.current = setTimeout(() => actions.onOptions(comment), LONG_PRESS_MS);
  };
  // Runs on release and when the pointer leaves the bubble. Clearing an undefined or already fired
  // timer does nothing, so it needs no check for other people's comments.
  const pressEnd = () => clearTimeout(timer.current);
  const action = {
    fontSize: 12,
    fontWeight: 600,
    fontFamily: 'inherit',
    color: AppColors.textGrey,
    minWidth: 0,
  };

  // The content field means different things by kind: a URL for a GIF, an emoji for a sticker,
  // otherwise text with its line breaks kept. The GIF flag is tested first and wins if both are
  // set.
  const content = comment.isGif ? (
    <GifPicture url={comment.content} reply={reply} />
  ) : comment.isSticker ? (
    <EmojiPicture emoji={comment.content} size={reply ? 40 : 48} />
  ) : (
    <Typography
      sx={{ fontSize: 14, color: AppColors.text, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
    >
      {comment.content}
    </Typography>
  );
  // Only text gets the grey background and padding; pictures stand bare.
  const plain = !comment.isGif && !comment.isSticker;

  return (
    <Box
      data-testid={reply ? 'reply' : 'comment'}
      data-comment-id={comment.id}
      sx={{ display: 'flex', gap: 1, pl: reply ? 6 : 0, py: 0.75 }}
    >
      <CommunityAvatar url={comment.userAvatar} name={comment.userName} size={reply ? 28 : 36} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box
          onPointerDown={pressStart}
          onPointerUp={pressEnd}
          onPointerLeave={pressEnd}
          onContextMenu={(event) => {
            // Returning before preventDefault leaves the browser's own menu working on other
            // people's comments, for example to copy text.
            if (!own) return;
            event.preventDefault();
            actions.onOptions(comment);
          }}
          sx={{
            display: 'inline-block',
            maxWidth: '100%',
            px: plain ? 1.5 : 0,
            py: plain ? 1 : 0,
            borderRadius: '16px',
            bgcolor: plain ? '#F0F0F0' : 'transparent',
          }}
        >
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.text }}>
            {comment.userName}
          </Typography>
          {comment.replyToName !== null && (
            <Typography sx={{ fontSize: 12, color: '#1E88E5' }}>
              {'@' + comment.replyToName}
            </Typography>
          )}
          {content}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 0.25, pl: 1 }}>
          {comment.createdAt && (
            <Typography sx={{ fontSize: 12, color: AppColors.textGrey }}>
              {commentAge(comment.createdAt, nowMs)}
            </Typography>
          )}
          <ButtonBase
            onClick={() => actions.onLike(comment)}
            sx={{ ...action, color: liked ? AppColors.brand : AppColors.textGrey }}
          >
            {comment.likes.length === 0 ? 'Thích' : `Thích (${comment.likes.length})`}
          </ButtonBase>
          <ButtonBase onClick={() => actions.onReply(comment)} sx={action}>
            Trả lời
          </ButtonBase>
          {own && (
            <ButtonBase
              onClick={() => actions.onDelete(comment)}
              sx={{ ...action, color: AppColors.error }}
            >
              Xóa
            </ButtonBase>
          )}
        </Box>
      </Box>
    </Box>
  );
}
