/*
 * Shows the live comments of one post in a draggable sheet and holds the composer beneath them.
 * The list is drawn only from the comment stream, so sending, editing, liking and deleting go to
 * the service and the rows change when the stream delivers again. Text, reply target, open panel
 * and GIF results live in the sheet, while the panels and bubbles report back through callbacks.
 * Text and stickers or GIFs take separate paths that meet in one send function, each with its own
 * guard against double sending. Work that finishes after an await checks that the sheet is still
 * open before touching its state.
 */
import { useMemo, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InsertEmoticonRounded from '@mui/icons-material/InsertEmoticonRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { useStream } from '@/app/hooks/use-stream';
import { showAppDialog, showBottomSheet } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { errorText } from '@/core/models/app-exception';
import { useAuthState } from '@/features/auth/presentation/providers/auth-providers';
import { CommentService, type NewComment, type ReplyTarget } from '../data/comment-service';
import { appCommunityDeps } from '../data/community-deps';
import { MAX_COMMENT_TEXT } from '../data/community-limits';
import type { PostComment } from '../data/community-records';
import { GiphyService, type GiphyGif } from '../data/giphy-service';
import { confirmDelete } from '../widgets/ConfirmDeleteDialog';
import { useNow } from '../widgets/use-now';
import { SheetHandle, SheetRow } from '../widgets/SheetParts';
import { CommentBubble, type BubbleActions } from './CommentBubble';
import { EmojiGrid, GifPanel, QuickReactions, StickerPanel } from './ComposerPanels';
import { insertEmoji } from './emoji-sets';
import { threadsOf } from './threads';

/**
 * A single value rather than three flags, so two panels can't be open at once; null means none.
 */
type Panel = 'emoji' | 'stickers' | 'gif' | null;
const failed = (error: unknown) =>
  showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error', floating: false });

/**
 * Hands its result to close: nothing on cancel, the trimmed text on save. A blank text is
 * therefore saved as '', which the caller treats like a cancel.
 */
function EditDialog({ initial, close }: { initial: string; close: (text?: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <Box sx={{ p: 3, width: 300 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, mb: 2 }}>
        Chỉnh sửa bình luận
      </Typography>
      <TextField
        autoFocus
        multiline
        maxRows={4}
        fullWidth
        placeholder="Nội dung..."
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{ htmlInput: { maxLength: MAX_COMMENT_TEXT, 'aria-label': 'Nội dung' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => close()} sx={{ color: AppColors.textGrey }}>
          Hủy
        </Button>
        <Button
          variant="contained"
          onClick={() => close(text.trim())}
          sx={{ bgcolor: AppColors.brand }}
        >
          Lưu
        </Button>
      </Box>
    </Box>
  );
}

/** The sheet's height as a share of the screen, dragged by its handle between 40 % and 95 %. */
function useSheetHeight() {
  // Starts at 70 % of the screen.
  const [share, setShare] = useState(0.7);
  // Holds where the drag began, and null while none is running. It is a ref because nothing drawn
  // depends on it.
  const start = useRef<{ y: number; share: number } | null>(null);
  return {
    share,
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
        start.current = { y: event.clientY, share };
        // Capturing the pointer keeps the move events coming to the handle even when the finger
        // slides off it.
        event.currentTarget.setPointerCapture(event.pointerId);
      },
      onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
        // Without this check a mouse merely hovering over the handle would resize the sheet.
        if (!start.current) return;
        // Measured from the start of the drag, not from the last move, so rounding and clamping
        // don't add up. On an 800 px window, going from y 240 to y 160 gives 80 / 800 = 0.1.
        const moved = (start.current.y - event.clientY) / window.innerHeight;
        // Dragging up grows the sheet: 0.7 + 0.1 becomes 0.8. Going on to y 0 would give 1.0,
        // which is held at 0.95.
        setShare(Math.min(0.95, Math.max(0.4, start.current.share + moved)));
      },
      onPointerUp: () => {
        start.current = null;
      },
    },
  };
}

/** The comment thread of one post, live, with the input, replies, stickers, emoji and GIFs. */
export function CommentsSheet({ postId }: { postId: string }) {
  const { user } = useAuthState();
  // Null when nobody is signed in. The comments can still be read then, but sends and likes return
  // early and no bubble counts as the reader's own.
  const uid = user?.uid ?? null;
  // A function to be asked after an await, not a value fixed at render time.
  const isOpen = useMounted();
  const [attempt, setAttempt] = useState(0);
  // The memo keeps one stream object across renders; without it every keystroke in the field would
  // create a new one. The attempt number is not used inside, and raising it only forces a new
  // stream.
  const stream = useMemo(
    () => CommentService.comments(appCommunityDeps.db(), postId),
    // A retry listens again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [postId, attempt],
  );
  const answer = useStream(stream);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  const [reply, setReply] = useState<ReplyTarget | null>(null);
  const [panel, setPanel] = useState<Panel>(null);
  const [sending, setSending] = useState(false);
  // The two refs block repeats at once, whereas the sending state changes only with the next
  // render, too late for a second submit in the same moment. They are separate so that a sticker
  // can go out while a text is still being sent.
  const sendingText = useRef(false);
  const sendingExtra = useRef(false);
  // Results and search text are kept here rather than in the panel, which is unmounted when
  // closed, so reopening it shows the same GIFs.
  const [gifResults, setGifResults] = useState<readonly GiphyGif[]>([]);
  const [loadingGifs, setLoadingGifs] = useState(false);
  const [gifSearch, setGifSearch] = useState('');
  const height = useSheetHeight();
  const nowMs = useNow();

  // Takes a promise that is already running, so trending and search share the same spinner and the
  // same check for a closed sheet.
  const loadGifs = (load: Promise<GiphyGif[]>) => {
    setLoadingGifs(true);
    void load.then((results) => {
      if (!isOpen()) return;
      setGifResults(results);
      setLoadingGifs(false);
    });
  };
  const loadTrendingGifs = () => loadGifs(GiphyService.instance.fetchTrending());

  // Tapping the button of the open panel closes it; tapping another one switches straight over.
  const toggle = (which: Exclude<Panel, null>) => {
    const opening = panel !== which;
    setPanel(opening ? which : null);
    // Besides putting the on-screen keyboard away, losing focus matters for the way back: the
    // field closes the panel on focus, and tapping a field that still had focus would fire no such
    // event.
    if (opening) input.current?.blur();
    // Trending GIFs are fetched only when there is nothing to show, so reopening the panel after a
    // successful load makes no new request.
    if (opening && which === 'gif' && gifResults.length === 0) loadTrendingGifs();
  };

  // Used by both the quick reactions and the emoji grid. The text comes from state and the cursor
  // from the DOM field, since React does not track the selection.
  const putEmoji = (emoji: string) => {
    // The touched mark is set by the field's select event. It is needed because a selectionStart
    // of 0 could mean either a cursor put at the front or one never placed.
    const field = input.current;
    // A field whose cursor was never placed takes the emoji at its end.
    const selection =
      field && field.dataset.touched === 'true' && field.selectionStart !== null
        ? { start: field.selectionStart, end: field.selectionEnd ?? field.selectionStart }
        : null;
    const next = insertEmoji(text, selection, emoji);
    setText(next.text);
    // The cursor is set a frame later, when the field holds the new text. Set right away it would
    // refer to the old text and be lost when the value changes.
    requestAnimationFrame(() => input.current?.setSelectionRange(next.cursor, next.cursor));
  };

  // Turns success or failure into true or false instead of throwing, so both callers can decide
  // what to clear. On failure the error is logged in any case, but shown only while the sheet is
  // open.
  const send = async (comment: NewComment): Promise<boolean> => {
    try {
      // The reply target is the one from the render whose handler was called; cancelling the reply
      // during the send no longer changes it.
      await CommentService.add(appCommunityDeps, postId, comment, reply);
      return true;
    } catch (error) {
      console.debug(
        (comment.kind === 'sticker'
          ? 'Sticker send error: '
          : comment.kind === 'gif'
            ? 'Send GIF error: '
            : 'Comment send error: ') + String(error),
      );
      if (isOpen()) failed(error);
      return false;
    }
  };

  const sendComment = async () => {
    const trimmed = text.trim();
    // There is no await between this check and setting the ref, so a second call can't slip in
    // between. Text of only spaces trims to '' and stops here.
    if (trimmed === '' || !uid || sendingText.current) return;
    sendingText.current = true;
    setSending(true);
    // Text and reply target are cleared only after success; a failed send leaves both in place for
    // another try.
    if (await send({ kind: 'text', text: trimmed })) {
      if (isOpen()) {
        setText('');
        setReply(null);
        // The updater sees the panel open now, not the one open when the send began. An open GIF
        // panel stays, the others close.
        setPanel((open) => (open === 'gif' ? open : null));
      }
    }
    // Reached after failures too, because send resolves to false rather than rejecting. The ref is
    // reset even if the sheet has closed; the state is not.
    sendingText.current = false;
    if (isOpen()) setSending(false);
  };

  // Sends a sticker or GIF and leaves the typed text alone, so a half-written comment survives it.
  const sendExtra = async (comment: NewComment) => {
    if (!uid || sendingExtra.current) return;
    // Closes the panel at once instead of waiting for the network. A failed send does not reopen
    // it, but the reply target stays.
    setPanel(null);
    sendingExtra.current = true;
    try {
      if ((await send(comment)) && isOpen()) setReply(null);
    } finally {
      sendingExtra.current = false;
    }
  };

  // Reached from both the delete button and the options sheet, so the question is asked here once
  // for both. Nothing is taken out of the list locally.
  const deleteComment = async (comment: PostComment) => {
    if (!(await confirmDelete('Xóa bình luận', 'Bạn có chắc muốn xóa bình luận này?'))) return;
    try {
      await CommentService.remove(appCommunityDeps, postId, comment.id);
    } catch (error) {
      console.debug('Delete comment error: ' + String(error));
      if (isOpen()) failed(error);
    }
  };

  const editComment = async (comment: PostComment) => {
    try {
      // Reads the comment afresh, because the copy held by the bubble may have changed since the
      // options were opened.
      const stored = await CommentService.read(appCommunityDeps.db(), postId, comment.id);
      // A comment deleted meanwhile, a sticker or a GIF has no text to edit, so no dialog opens
      // and no message appears.
      if (!stored || stored.isSticker || stored.isGif || !isOpen()) return;
      const edited = await showAppDialog<string>(
        (close) => <EditDialog initial={stored.content} close={close} />,
        {
          ariaLabel: 'Chỉnh sửa bình luận',
        },
      );
      // Covers both undefined from a cancel and '' from a blank text, so an edit can't empty a
      // comment.
      if (!edited) return;
      await CommentService.edit(appCommunityDeps, postId, comment.id, edited);
    } catch (error) {
      if (isOpen()) failed(error);
    }
  };

  const actions: BubbleActions = {
    onLike: (comment) => {
      if (!uid) return;
      CommentService.toggleLike(appCommunityDeps, postId, comment.id).catch((error: unknown) => {
        if (isOpen()) failed(error);
      });
    },
    onReply: (comment) => {
      // Replying to a reply attaches to the same top comment, which keeps threads two levels deep.
      // For a reply whose parent is c1 the target is c1; for the top comment c1 itself the parent
      // is null and its own id is used. The name stays that of the person actually answered.
      setReply({
        parentCommentId: comment.parentCommentId ?? comment.id,
        replyToName: comment.userName,
      });
      setPanel((open) => (open === 'gif' ? open : null));
      input.current?.focus();
    },
    onDelete: (comment) => void deleteComment(comment),
    onOptions: (comment) => {
      void showBottomSheet<'edit' | 'delete'>(
        (close) => (
          <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '16px 16px 0 0', pb: 2 }}>
            <SheetHandle />
            <SheetRow
              icon={<EditRounded sx={{ color: AppColors.brand }} />}
              label="Chỉnh sửa bình luận"
              onTap={() => close('edit')}
            />
            <SheetRow
              icon={<DeleteOutlineRounded sx={{ color: AppColors.error }} />}
              label="Xóa bình luận"
              color={AppColors.error}
              onTap={() => close('delete')}
            />
          </Box>
        ),
        { ariaLabel: 'Tùy chọn bình luận' },
      ).then((choice) => {
        // Editing starts 300 ms after the choice, deleting at once. Dismissing the options gives
        // neither value, so nothing happens.
        if (choice === 'edit') setTimeout(() => void editComment(comment), 300);
        if (choice === 'delete') void deleteComment(comment);
      });
    },
  };

  const threads = threadsOf(answer.data ?? []);
  // An error takes precedence over any data, and its button raises the attempt count to listen
  // again. Missing data is treated like an empty list.
  const list = answer.hasError ? (
    <Box sx={{ textAlign: 'center', pt: 6, px: 3 }}>
      <Typography sx={{ color: AppColors.error, fontSize: 14 }}>
        {'Lỗi: ' + errorText(answer.error)}
      </Typography>
      <Button onClick={() => setAttempt((n) => n + 1)} sx={{ mt: 1, color: AppColors.brand }}>
        Thử lại
      </Button>
    </Box>
  ) : (answer.data ?? []).length === 0 ? (
    <Box sx={{ textAlign: 'center', pt: 6, color: AppColors.textGrey }}>
      <ChatBubbleOutlineRounded sx={{ fontSize: 48, color: '#BDBDBD' }} />
      <Typography sx={{ mt: 1, fontSize: 14 }}>Hãy là người đầu tiên bình luận!</Typography>
    </Box>
  ) : (
    <Box role="list" aria-label="Bình luận" sx={{ px: 1.5 }}>
      {threads.map(({ top, replies }) => (
        <Box key={top.id} role="listitem" sx={{ contentVisibility: 'auto' }}>
          <CommentBubble comment={top} reply={false} uid={uid} nowMs={nowMs} actions={actions} />
          {replies.map((r) => (
            <CommentBubble key={r.id} comment={r} reply uid={uid} nowMs={nowMs} actions={actions} />
          ))}
        </Box>
      ))}
    </Box>
  );

  // Only the list scrolls: it takes the space left over, and its minimum height of 0 lets it
  // shrink below its content so the composer stays visible. On the header, touchAction none stops
  // the browser from claiming the drag as a scroll.
  return (
    <Box
      data-testid="comments-sheet"
      sx={{
        height: `${height.share * 100}dvh`,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FFF8F0',
        borderRadius: '20px 20px 0 0',
        overflow: 'hidden',
      }}
    >
      <Box {...height.handlers} sx={{ touchAction: 'none', cursor: 'ns-resize' }}>
        <SheetHandle />
        <Typography
          component="h2"
          sx={{ textAlign: 'center', fontWeight: 700, fontSize: 16, pb: 1 }}
        >
          Bình luận
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>{list}</Box>
      <QuickReactions onEmoji={putEmoji} />
      {reply && (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: '#F3E9DF' }}
        >
          <ReplyRounded sx={{ fontSize: 18, color: AppColors.grey }} />
          <Typography sx={{ flex: 1, fontSize: 13 }}>
            Trả lời <b>{reply.replyToName}</b>
          </Typography>
          <IconButton size="small" aria-label="Hủy trả lời" onClick={() => setReply(null)}>
            <CloseRounded sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1,
          pt: 1,
          pb: 'calc(8px + env(keyboard-inset-height, 0px))',
        }}
      >
        <IconButton
          aria-label="Sticker"
          onClick={() => toggle('stickers')}
          sx={{ color: panel === 'stickers' ? AppColors.brand : 'grey.600' }}
        >
          <SentimentSatisfiedAltRounded />
        </IconButton>
        <ButtonBase
          aria-label="GIF"
          aria-pressed={panel === 'gif'}
          onClick={() => toggle('gif')}
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            fontSize: 12,
            fontWeight: 700,
            fontFamily: 'inherit',
            border: `1px solid ${panel === 'gif' ? AppColors.brand : '#9E9E9E'}`,
            bgcolor: panel === 'gif' ? AppColors.brand : 'transparent',
            color: panel === 'gif' ? '#FFFFFF' : 'grey.600',
          }}
        >
          GIF
        </ButtonBase>
        <Box
          component="form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. The form
            // catches the Enter key; the send button lies outside it and calls the same function
            // directly.
            event.preventDefault();
            void sendComment();
          }}
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            bgcolor: '#EEEEEE',
            borderRadius: '20px',
            pl: 1.5,
          }}
        >
          <InputBase
            inputRef={input}
            value={text}
            onChange={(event) => setText(event.target.value)}
            onFocus={() => setPanel(null)}
            onSelect={(event) => ((event.target as HTMLInputElement).dataset.touched = 'true')}
            placeholder={reply ? `Trả lời ${reply.replyToName}...` : 'Viết bình luận...'}
            inputProps={{
              enterKeyHint: 'send',
              maxLength: MAX_COMMENT_TEXT,
              'aria-label': 'Bình luận',
            }}
            sx={{ flex: 1, fontSize: 14, py: 0.75 }}
          />
          <IconButton
            size="small"
            aria-label="Emoji"
            onClick={() => toggle('emoji')}
            sx={{ color: panel === 'emoji' ? AppColors.brand : 'grey.600' }}
          >
            <InsertEmoticonRounded />
          </IconButton>
        </Box>
        <IconButton
          aria-label="Gửi"
          onClick={() => void sendComment()}
          disabled={sending}
          sx={{
            bgcolor: sending ? 'grey.400' : AppColors.brand,
            color: '#FFFFFF',
            '&:hover': { bgcolor: AppColors.brandDark },
            '&.Mui-disabled': { bgcolor: 'grey.400' },
          }}
        >
          {sending ? (
            <CircularProgress size={18} sx={{ color: '#FFFFFF' }} />
          ) : (
            <SendRounded fontSize="small" />
          )}
        </IconButton>
      </Box>
      {panel === 'emoji' && <EmojiGrid onEmoji={putEmoji} />}
      {panel === 'stickers' && (
        <StickerPanel onSticker={(sticker) => void sendExtra({ kind: 'sticker', sticker })} />
      )}
      {panel === 'gif' && (
        <GifPanel
          search={gifSearch}
          onSearchChange={setGifSearch}
          onSubmit={() => loadGifs(GiphyService.instance.searchGifs(gifSearch))}
          onClear={() => {
            // Emptying the text is not enough, since the results of the last search would stay;
            // trending must be loaded explicitly.
            setGifSearch('');
            loadTrendingGifs();
          }}
          loading={loadingGifs}
          results={gifResults}
          onGif={(gif) => void sendExtra({ kind: 'gif', gif })}
        />
      )}
    </Box>
  );
}
