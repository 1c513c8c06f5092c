/*
 * Lets a signed-in user write a post from text, photos, one GIF and one video, and publish it. The
 * page component owns the draft, while tiles, previews and panels report taps back to it. Text and
 * photos are fixed when the user submits, but the GIF and the video are handed to the publisher as
 * functions that read the current value. Steps that resume after a wait check isOnScreen before
 * they navigate or show a message. The text size follows a separate copy of the text, which
 * handlers refresh through rebuild.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import GifBoxOutlined from '@mui/icons-material/GifBoxOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import { PageAppBar } from '@/app/PageAppBar';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks/use-mounted';
import { useNavigator } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { errorText } from '@/core/models/app-exception';
import { imagePicker } from '@/platform/device/image-picker';
import { appCommunityDeps } from '../data/community-deps';
import { MAX_POST_TEXT } from '../data/community-limits';
import { GiphyService, type GiphyGif } from '../data/giphy-service';
import { safeMediaUrl } from '../data/post-media';
import { insertEmoji } from './composer-emoji';
import { PostEmojiGrid, PostGifPanel } from './ComposerPanels';
import {
  ActionBar,
  AddPhotoTile,
  AuthorRow,
  BottomAction,
  PhotoStripBox,
  RemoveControl,
  TILE,
  useObjectUrl,
} from './ComposerParts';
import { editPhoto } from './image-edit/edit-photo';
import { PHOTO_PICK } from './photo-pick';
import { appMediaUploader, publishPost, UploadMemo } from './post-publisher';
import { composerIsEmpty, postTextSize, withPickedPhotos } from './post-rules';
import { useVideoAttachment } from './use-video-attachment';
import { VideoPreview } from './video/VideoPreview';
import { openTrimPage } from './video/open-trim-page';

const redSnack = (message: string) => showSnackBar({ message, kind: 'error', floating: false });

/**
 * The whole tile is the edit button, and the remove control nested in it stops its own click from
 * reaching the tile.
 */
function PhotoTile({
  photo,
  index,
  onEdit,
  onRemove,
}: {
  photo: Blob;
  index: number;
  onEdit: () => void;
  onRemove: () => void;
}) {
  // An edited photo is a new Blob, so the tile gets a new address and the old one is released.
  const url = useObjectUrl(photo);
  return (
    <ButtonBase
      data-testid="photo-tile"
      aria-label={`Ảnh ${index + 1}`}
      onClick={onEdit}
      sx={{ ...TILE, flexShrink: 0, position: 'relative', overflow: 'hidden', bgcolor: '#EEE' }}
    >
      {url && (
        <Box
          component="img"
          src={url}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <RemoveControl label={`Xóa ảnh ${index + 1}`} onTap={onRemove} />
      <Box
        sx={{
          position: 'absolute',
          left: 6,
          bottom: 6,
          display: 'flex',
          alignItems: 'center',
          gap: 0.25,
          px: 0.75,
          py: 0.25,
          borderRadius: '8px',
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          color: '#FFFFFF',
        }}
      >
        <EditRounded sx={{ fontSize: 12 }} />
        <Typography sx={{ fontSize: 11, color: '#FFFFFF' }}>Sửa</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The image is mounted while still hidden behind the spinner, because its load and error events
 * are what move the phase on.
 */
function GifPreview({ url, onRemove }: { url: string; onRemove: () => void }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A null result leads to the broken-image box, and no img element is rendered for the address.
  const safe = safeMediaUrl(url);
  const box = {
    height: 200,
    bgcolor: '#EEEEEE',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <Box
      data-testid="gif-preview"
      sx={{ position: 'relative', mx: 2, borderRadius: '12px', overflow: 'hidden' }}
    >
      {safe === null || phase === 'failed' ? (
        <Box sx={box}>
          <BrokenImageOutlined sx={{ color: 'grey.500' }} />
        </Box>
      ) : (
        <>
          {phase === 'loading' && (
            <Box sx={box}>
              <CircularProgress size={24} sx={{ color: AppColors.brand }} />
            </Box>
          )}
          <Box
            component="img"
            src={safe}
            alt="GIF"
            onLoad={() => setPhase('loaded')}
            onError={() => setPhase('failed')}
            sx={{
              width: '100%',
              objectFit: 'cover',
              display: phase === 'loaded' ? 'block' : 'none',
            }}
          />
        </>
      )}
      <RemoveControl label="Xóa GIF" onTap={onRemove} />
    </Box>
  );
}

/** The page on which the signed-in customer writes a new post. */
export function CreatePostPage() {
  const navigator = useNavigator();
  // A function rather than a flag, so code that continues after an await learns the state at that
  // moment, not the one at the time it started.
  const isOnScreen = useMounted();
  const user = appCommunityDeps.currentUser();
  const field = useRef<HTMLTextAreaElement | null>(null);
  // The ref keeps the first instance for the life of the page, so a retry after a failed publish
  // gets the same memo.
  const memo = useRef(new UploadMemo(appMediaUploader));
  const [text, setText] = useState('');
  /** The field's size follows the text only when the page rebuilds for something else. */
  const [sizedText, setSizedText] = useState('');
  const [photos, setPhotos] = useState<Blob[]>([]);
  const [gifUrl, setGifUrlState] = useState<string | null>(null);
  // Mirrors gifUrl for code that outlives a render: a submit already under way would otherwise see
  // only the value captured when it began. Change both through setGifUrl.
  const gifRef = useRef<string | null>(null);
  const [isPosting, setIsPosting] = useState(false);
  const [uploadProgress, setUploadProgress] = useState(0);
  const [showEmoji, setShowEmoji] = useState(false);
  const [showGifPanel, setShowGifPanel] = useState(false);
  const [gifResults, setGifResults] = useState<GiphyGif[]>([]);
  const [isLoadingGifs, setIsLoadingGifs] = useState(false);
  const [gifSearch, setGifSearch] = useState('');
  const video = useVideoAttachment(isOnScreen);

  // Reads the DOM field instead of the text state, so a handler created in an earlier render still
  // picks up what is in the field now.
  const rebuild = () => setSizedText(field.current?.value ?? '');
  const setGifUrl = (url: string | null) => {
    gifRef.current = url;
    setGifUrlState(url);
    rebuild();
  };

  const closePanels = () => {
    // This runs on each focus and click of the field; without the early return a plain tap would
    // refresh sizedText and could change the font size.
    if (!showEmoji && !showGifPanel) return;
    setShowEmoji(false);
    setShowGifPanel(false);
    rebuild();
  };

  const pickImages = async () => {
    try {
      const picked = await imagePicker().pickMultiImage(PHOTO_PICK);
      // Nothing picked, or the page closed while the picker was open: the draft stays as it is.
      if (picked.length === 0 || !isOnScreen()) return;
      // Works on the current list, not the one captured before the picker opened, so changes made
      // in between are kept.
      setPhotos((current) => withPickedPhotos(current, picked));
      rebuild();
    } catch (error) {
      if (isOnScreen()) redSnack('Lỗi: ' + errorText(error));
    }
  };

  // Only the entry at index changes; the other Blobs keep their identity, so their tiles keep
  // their addresses.
  const replacePhoto = (index: number, photo: Blob) =>
    setPhotos((current) => current.map((entry, i) => (i === index ? photo : entry)));

  const editImage = async (index: number) => {
    const photo = photos[index];
    if (!photo) return;
    const edited = await editPhoto(navigator, photo);
    // Without an edited result the original photo stays in place.
    if (edited && isOnScreen()) {
      replacePhoto(index, edited);
      rebuild();
    }
  };

  const gifsLoaded = (answer: GiphyGif[]) => {
    setGifResults(answer);
    if (isOnScreen()) setIsLoadingGifs(false);
  };
  // A failed request only ends the spinner: earlier results stay, and no message appears.
  const loadTrendingGifs = () => {
    setIsLoadingGifs(true);
    void GiphyService.instance.fetchTrending().then(gifsLoaded, () => setIsLoadingGifs(false));
  };
  const searchGifsQuery = (query: string) => {
    setIsLoadingGifs(true);
    void GiphyService.instance.searchGifs(query).then(gifsLoaded, () => setIsLoadingGifs(false));
  };

  const addEmoji = (emoji: string) => {
    const input = field.current;
    // A text field reports a selection even if the user never entered it, so this flag decides
    // whether that selection counts. It is set by focus or by a first inserted emoji and stays set
    // after the field loses focus. Until then null is passed and the emoji goes to the end.
    const focused = input !== null && input.dataset.touched === 'true';
    const edit = insertEmoji(
      text,
      focused ? { start: input.selectionStart, end: input.selectionEnd } : null,
      emoji,
    );
    // An emoji that does not fit is dropped whole, since cutting the text could split it. Length
    // counts UTF-16 units: with one unit left, 😀 needs two and is not added.
    if (edit.text.length > MAX_POST_TEXT) return;
    setText(edit.text);
    if (input) {
      input.dataset.touched = 'true';
      // Waits a frame so that React has written the new value first; writing a value moves the
      // cursor, which would undo an earlier placement.
      requestAnimationFrame(() => input.setSelectionRange(edit.cursor, edit.cursor));
    }
  };

  const editVideo = async () => {
    // Asks for the video attached at the moment of the tap; with none there is nothing to cut.
    const attached = video.current();
    if (!attached) return;
    const cut = await openTrimPage(navigator, attached);
    // Leaving the trim page without a cut keeps the attached video unchanged.
    if (cut && isOnScreen()) {
      video.attachCut(cut);
      showSnackBar({ message: 'Đã cắt video!', floating: false, duration: 1000 });
    }
  };

  const submitPost = async () => {
    // Trimmed before the check, so a text of only spaces counts as empty and needs a photo, GIF or
    // video beside it.
    const content = text.trim();
    if (
      composerIsEmpty({
        text: content,
        photos: photos.length,
        gif: gifRef.current !== null,
        video: video.current() !== null,
      })
    ) {
      showSnackBar({
        message: 'Vui lòng nhập nội dung, chọn ảnh, video hoặc GIF',
        kind: 'warning',
        floating: false,
      });
      return;
    }
    // Looked up again because the user may have signed out since the page rendered. It comes
    // before isPosting is set, so this early return leaves the button usable.
    const account = appCommunityDeps.currentUser();
    if (!account) {
      redSnack('Lỗi: Chưa đăng nhập');
      return;
    }
    // Disables the button for the whole wait, compression included, so a second tap cannot publish
    // twice.
    setIsPosting(true);
    rebuild();
    // Photos added or removed from here on do not affect this post.
    const photoList = [...photos];
    try {
      // A compression under way finishes first, so the smaller file is the one that goes up.
      await video.settled();
      await publishPost(appCommunityDeps.db(), account, memo.current, {
        text: content,
        photos: photoList,
        // Passed as a function, like the video below, so the publisher gets the value at the time
        // it asks; a GIF removed during the compression is then already null.
        gifUrl: () => gifRef.current,
        video: video.current,
        onVideoProgress: (fraction) => {
          if (isOnScreen()) setUploadProgress(fraction);
        },
      });
      // If the user has already left, the post is still published but nothing is popped, since
      // that would close whichever page is now on top.
      if (isOnScreen()) {
        navigator.pop();
        showSnackBar({ message: 'Đã đăng bài viết!', color: AppColors.brand });
      }
    } catch (error) {
      // The page stays open with its draft, so the user can try again.
      if (isOnScreen()) redSnack('Lỗi: ' + errorText(error));
    } finally {
      if (isOnScreen()) setIsPosting(false);
    }
  };

  // While posting, a spinner replaces the label, joined by a percentage once a video is attached
  // and progress is above 0. The fraction is cut, not rounded: 0.576 shows 57%, and 100% appears
  // only when it reaches 1.
  const postButton = (
    <Button
      onClick={() => void submitPost()}
      disabled={isPosting}
      sx={{ fontWeight: 700, color: AppColors.brand, minWidth: 64, gap: 0.75 }}
    >
      {isPosting ? (
        <>
          <CircularProgress
            size={16}
            aria-label="Đang đăng"
            sx={{ color: '#FFFFFF', bgcolor: AppColors.brand, borderRadius: '50%' }}
          />
          {video.video !== null && uploadProgress > 0 && (
            <Typography component="span" sx={{ fontSize: 13, fontWeight: 700 }}>
              {Math.trunc(uploadProgress * 100) + '%'}
            </Typography>
          )}
        </>
      ) : (
        'ĐĂNG'
      )}
    </Button>
  );

  // Uses sizedText, not text, so the letters do not change size while the user types.
  const textSize = postTextSize(sizedText);

  return (
    <Box
      data-testid="create-post-page"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <PageAppBar title="Tạo bài viết" actions={postButton} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <AuthorRow user={user} />
        <Box sx={{ px: 2 }}>
          <InputBase
            inputRef={field}
            value={text}
            multiline
            minRows={5}
            fullWidth
            placeholder="Bạn đang nghĩ gì?"
            onChange={(event) => setText(event.target.value.slice(0, MAX_POST_TEXT))}
            onFocus={(event) => {
              // The flag lives on the DOM element, so setting it causes no render; addEmoji reads
              // it later.
              event.target.dataset.touched = 'true';
              closePanels();
            }}
            // The field may keep its focus while a panel is open (the emoji grid does not take it).
            onClick={closePanels}
            inputProps={{ 'aria-label': 'Nội dung bài viết', maxLength: MAX_POST_TEXT }}
            sx={{
              fontSize: textSize,
              '& textarea::placeholder': { color: 'grey.500', opacity: 1, fontSize: 22 },
            }}
          />
        </Box>
        {gifUrl !== null && <GifPreview url={gifUrl} onRemove={() => setGifUrl(null)} />}
        {video.video !== null && (
          <VideoPreview
            compressing={video.compressing}
            onCut={() => void editVideo()}
            onRemove={() => {
              video.remove();
              rebuild();
            }}
          />
        )}
        {photos.length > 0 && (
          <PhotoStripBox>
            {photos.map((photo, index) => (
              <PhotoTile
                key={index}
                photo={photo}
                index={index}
                onEdit={() => void editImage(index)}
                onRemove={() => {
                  // Tiles are keyed by index, so those after the removed one take over the next
                  // photo, and useObjectUrl swaps their addresses.
                  setPhotos((current) => current.filter((_, i) => i !== index));
                  rebuild();
                }}
              />
            ))}
            <AddPhotoTile onTap={() => void pickImages()} />
          </PhotoStripBox>
        )}
      </Box>
      <ActionBar>
        <BottomAction
          icon={<PhotoLibraryOutlined />}
          label="Ảnh"
          color="#4CAF50"
          onTap={() => void pickImages()}
        />
        <BottomAction
          icon={<VideocamOutlined />}
          label="Video"
          color="#E91E63"
          onTap={() => void video.pick().then(rebuild)}
        />
        <BottomAction
          icon={<EmojiEmotionsOutlined />}
          label="Emoji"
          color="#FFC107"
          onTap={() => {
            // The emoji grid and the GIF panel exclude each other: opening one closes the other.
            setShowEmoji((open) => !open);
            setShowGifPanel(false);
            rebuild();
          }}
        />
        <BottomAction
          icon={<GifBoxOutlined />}
          label="GIF"
          color="#9C27B0"
          onTap={() => {
            const opening = !showGifPanel;
            setShowGifPanel(opening);
            setShowEmoji(false);
            rebuild();
            // Trending GIFs load only while there are no results, so reopening the panel shows the
            // last list again, while a search that found nothing gives way to trending.
            if (opening && gifResults.length === 0) loadTrendingGifs();
          }}
        />
      </ActionBar>
      {showEmoji && <PostEmojiGrid onEmoji={addEmoji} />}
      {showGifPanel && (
        <PostGifPanel
          search={gifSearch}
          onSearchChange={setGifSearch}
          onSearch={searchGifsQuery}
          loading={isLoadingGifs}
          results={gifResults}
          onGif={(gif) => {
            // The post takes the original address, not the preview one, and a second choice
            // replaces the first.
            setGifUrl(gif.originalUrl);
            setShowGifPanel(false);
          }}
        />
      )}
    </Box>
  );
}
