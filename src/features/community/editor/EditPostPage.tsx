/*
 * Lets an author change a stored post: its text, kind, star rating, product name and photos. The
 * post is copied once into local state, edits touch only that state, and nothing is uploaded or
 * written until the save button is tapped. Photos live in two lists, addresses already stored and
 * blobs newly picked, which are shown as one strip and joined into one address list at saving. A
 * save checks the input and the sign-in, uploads the new blobs, then updates the post document and
 * closes the page. A failed save leaves the page open with the edits still in place.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import LocalCafeOutlined from '@mui/icons-material/LocalCafeOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { PageAppBar } from '@/app/PageAppBar';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks/use-mounted';
import { useNavigator } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { errorText } from '@/core/models/app-exception';
import { updateDoc } from '@/platform/db';
import { imagePicker } from '@/platform/device/image-picker';
import { appCommunityDeps } from '../data/community-deps';
import { MAX_NAME, MAX_POST_TEXT } from '../data/community-limits';
import type { CommunityPost } from '../data/community-records';
import { safeMediaUrl } from '../data/post-media';
import { postRef } from '../data/post-service';
import {
  ActionBar,
  AddPhotoTile,
  AuthorRow,
  BottomAction,
  PhotoStripBox,
  RemoveControl,
  TILE,
  useObjectUrl,
} from '../composer/ComposerParts';
import { PHOTO_PICK } from '../composer/photo-pick';
import { appMediaUploader, UploadMemo } from '../composer/post-publisher';
import { postTextSize } from '../composer/post-rules';
import { editorIsEmpty, editorStart, postUpdate, withNewPhotos } from './post-update';

/**
 * The chips appear in this order, and the first entry supplies the hint for a kind that is not
 * listed. The keys are the values handed to the update, and 'review' and 'checkin' are also
 * compared literally further down, so a renamed key must change there too.
 */
const TYPES = [
  { key: 'post', label: '🌏 Bài viết', hint: 'Bạn đang nghĩ gì?' },
  { key: 'review', label: '⭐ Đánh giá', hint: 'Chia sẻ trải nghiệm của bạn tại Velora...' },
  { key: 'checkin', label: '📍 Check-in', hint: 'Bạn đang làm gì tại Velora?' },
] as const;

const redSnack = (message: string) => showSnackBar({ message, kind: 'error', floating: false });

/**
 * Frame shared by stored and new pictures. The caller supplies the picture and does the removal;
 * the tile is positioned and clips its overflow, so the picture stays within it.
 */
function Thumb({
  picture,
  label,
  onRemove,
}: {
  picture: React.ReactNode;
  label: string;
  onRemove: () => void;
}) {
  return (
    <Box
      data-testid="edit-photo-tile"
      sx={{ ...TILE, flexShrink: 0, position: 'relative', overflow: 'hidden', bgcolor: '#EEEEEE' }}
    >
      {picture}
      <RemoveControl label={label} onTap={onRemove} />
    </Box>
  );
}

/**
 * Shows a stored address, or a broken-image icon when the media rule refuses it or loading fails.
 * Either way the address stays in the page's list and is written back at saving unless the author
 * removes it.
 */
function ExistingPicture({ url }: { url: string }) {
  // Belongs to one mounted tile. The tile's key holds index and address, so a tile that moves up
  // after a removal is mounted anew and tries its picture again.
  const [failed, setFailed] = useState(false);
  const safe = safeMediaUrl(url);
  if (safe === null || failed)
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BrokenImageOutlined sx={{ color: 'grey.500' }} />
      </Box>
    );
  return (
    <Box
      component="img"
      src={safe}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

function LocalPicture({ file }: { file: Blob }) {
  const url = useObjectUrl(file);
  // Without an object URL nothing is drawn, so the grey tile shows instead of an img element with
  // an empty source.
  return url ? (
    <Box
      component="img"
      src={url}
      alt=""
      sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  ) : null;
}

/** The author's page for changing a post's text, kind and photos. */
export function EditPostPage({ postId, post }: { postId: string; post: CommunityPost }) {
  const navigator = useNavigator();
  const isOnScreen = useMounted();
  const user = appCommunityDeps.currentUser();
  // The initializer runs on the first render only, so a later change of the post prop does not
  // overwrite what the author is typing.
  const [start] = useState(() => editorStart(post));
  // The ref keeps the first memo for the life of the page, so repeated save attempts go through
  // the same one.
  const memo = useRef(new UploadMemo(appMediaUploader));
  const field = useRef<HTMLTextAreaElement | null>(null);
  const [text, setText] = useState(start.content);
  // The text the font size is computed from, kept apart from the typed text so the size does not
  // jump at each keystroke. It catches up only when rebuild runs.
  const [sizedText, setSizedText] = useState(start.content);
  const [postType, setPostTypeState] = useState(start.type);
  const [rating, setRating] = useState(start.rating);
  const [productName, setProductName] = useState(start.productName);
  const [existing, setExisting] = useState<string[]>(start.existingImageUrls);
  const [newImages, setNewImages] = useState<Blob[]>([]);
  const [isSaving, setIsSaving] = useState(false);

  // Reads the textarea itself rather than the text state, because callers that resume after a
  // picker closes hold the state of an older render. Example: typing a long paragraph leaves the
  // size alone, and tapping a chip then applies the size for the whole paragraph.
  const rebuild = () => setSizedText(field.current?.value ?? '');
  const setPostType = (type: string) => {
    setPostTypeState(type);
    rebuild();
  };

  // The count of stored photos goes along because both lists make up the same post. The updater
  // form adds to the newest list, not to the one seen when the picker was opened.
  const addPhotos = (picked: readonly Blob[]) => {
    setNewImages((current) => withNewPhotos(existing.length, current, picked));
    rebuild();
  };

  const pickImages = async () => {
    try {
      const picked = await imagePicker().pickMultiImage(PHOTO_PICK);
      // An empty list means nothing was chosen. The page may have been left while the picker was
      // open, so its state is touched only if it is still on screen.
      if (picked.length > 0 && isOnScreen()) addPhotos(picked);
    } catch (error) {
      if (isOnScreen()) redSnack('Lỗi chọn ảnh: ' + errorText(error));
    }
  };

  const pickCamera = async () => {
    try {
      const picked = await imagePicker().pickImage({ ...PHOTO_PICK, source: 'camera' });
      // The camera gives one wrapped picture, so its file is unpacked into a list of one for the
      // shared path.
      if (picked && isOnScreen()) addPhotos([picked.file]);
    } catch (error) {
      if (isOnScreen()) redSnack('Lỗi camera: ' + errorText(error));
    }
  };

  const saveChanges = async () => {
    const content = text.trim();
    // Kept and new photos count together: blank text with one stored and two new photos passes 3.
    // The text is trimmed first, so spaces alone count as no text.
    if (editorIsEmpty(content, existing.length + newImages.length, post)) {
      showSnackBar({
        message: 'Vui lòng nhập nội dung hoặc chọn ảnh',
        kind: 'warning',
        floating: false,
      });
      return;
    }
    // Asked again at the tap, since the user read at render may have signed out in the meantime.
    if (!appCommunityDeps.currentUser()) {
      redSnack('Lỗi: Chưa đăng nhập');
      return;
    }
    setIsSaving(true);
    rebuild();
    // The page stays editable during the upload; this save uses the lists, text and kind as they
    // were at the tap.
    const kept = [...existing];
    const added = [...newImages];
    try {
      // Uploading comes before the document write, so a failed upload throws here and the stored
      // post stays unchanged. Kept addresses precede new ones: kept [a, c] with uploaded [x] is
      // written as [a, c, x], the order of the strip.
      const uploaded = await memo.current.images(added);
      await updateDoc(
        postRef(appCommunityDeps.db(), postId),
        postUpdate({
          text: content,
          type: postType,
          rating,
          productName,
          imageUrls: [...kept, ...uploaded],
        }),
      );
      if (isOnScreen()) {
        navigator.pop();
        showSnackBar({ message: 'Đã cập nhật bài viết!', color: AppColors.brand });
      }
    } catch (error) {
      if (isOnScreen()) redSnack('Lỗi: ' + errorText(error));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled and the author unable to retry.
      if (isOnScreen()) setIsSaving(false);
    }
  };

  // A plain function returning an element, not a component: a component defined here would be a
  // new type on each render and remount its chips. The unselected chip has a transparent border so
  // selecting it does not shift its size.
  const typeChip = (key: string, label: string) => {
    const selected = postType === key;
    return (
      <ButtonBase
        key={key}
        aria-pressed={selected}
        onClick={() => setPostType(key)}
        sx={{
          px: 1.25,
          py: 0.4,
          borderRadius: '14px',
          fontSize: 12,
          fontFamily: 'inherit',
          fontWeight: selected ? 600 : 400,
          color: selected ? AppColors.brand : AppColors.textGrey,
          bgcolor: selected ? 'rgba(111, 78, 55, 0.1)' : '#F0F0F0',
          border: `1px solid ${selected ? AppColors.brand : 'transparent'}`,
        }}
      >
        {label}
      </ButtonBase>
    );
  };

  // A stored kind outside the list selects no chip and gets the first entry's hint.
  const hint = TYPES.find((entry) => entry.key === postType)?.hint ?? TYPES[0].hint;
  // At 0 the whole strip goes away, its add tile included; the bottom bar still offers the gallery
  // and camera.
  const photoCount = existing.length + newImages.length;

  return (
    <Box
      data-testid="edit-post-page"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <PageAppBar
        title="Chỉnh sửa bài viết"
        actions={
          <Button
            onClick={() => void saveChanges()}
            disabled={isSaving}
            sx={{
              fontWeight: 700,
              color: '#FFFFFF',
              bgcolor: AppColors.brand,
              mr: 1,
              '&.Mui-disabled': { bgcolor: AppColors.brand },
            }}
          >
            {isSaving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : 'LƯU'}
          </Button>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <AuthorRow user={user}>
          <Box sx={{ display: 'flex', gap: 0.75, mt: 0.5, flexWrap: 'wrap' }}>
            {TYPES.map((entry) => typeChip(entry.key, entry.label))}
          </Box>
        </AuthorRow>
        <Box sx={{ px: 2 }}>
          <InputBase
            inputRef={field}
            value={text}
            multiline
            minRows={5}
            fullWidth
            placeholder={hint}
            onChange={(event) => setText(event.target.value.slice(0, MAX_POST_TEXT))}
            inputProps={{ 'aria-label': 'Nội dung bài viết', maxLength: MAX_POST_TEXT }}
            sx={{
              fontSize: postTextSize(sizedText),
              '& textarea::placeholder': { color: 'grey.500', opacity: 1, fontSize: 22 },
            }}
          />
        </Box>
        {postType === 'review' && (
          <Box sx={{ mx: 2, p: 1.5, borderRadius: '12px', bgcolor: '#FFF8E1' }}>
            <Typography sx={{ fontWeight: 600 }}>Đánh giá của bạn</Typography>
            <Box sx={{ display: 'flex', my: 0.5 }}>
              {[1, 2, 3, 4, 5].map((star) => (
                <ButtonBase
                  key={star}
                  aria-label={`${star} sao`}
                  onClick={() => {
                    // Stars up to the tapped one are filled: tapping 3 fills 1 to 3. The rating
                    // stays in state when another kind is chosen, so switching back shows it
                    // again.
                    setRating(star);
                    rebuild();
                  }}
                >
                  {star <= rating ? (
                    <StarRounded sx={{ fontSize: 36, color: '#FFC107' }} />
                  ) : (
                    <StarBorderRounded sx={{ fontSize: 36, color: 'grey.400' }} />
                  )}
                </ButtonBase>
              ))}
            </Box>
            <TextField
              value={productName}
              onChange={(event) => setProductName(event.target.value)}
              placeholder="Tên sản phẩm (tùy chọn)"
              size="small"
              fullWidth
              slotProps={{
                htmlInput: { 'aria-label': 'Tên sản phẩm (tùy chọn)', maxLength: MAX_NAME },
                input: { startAdornment: <LocalCafeOutlined sx={{ color: 'grey.600', mr: 1 }} /> },
              }}
              sx={{ bgcolor: '#FFFFFF' }}
            />
          </Box>
        )}
        {postType === 'checkin' && (
          <Box
            data-testid="checkin-tag"
            sx={{
              mx: 2,
              alignSelf: 'flex-start',
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1.5,
              py: 0.5,
              borderRadius: '16px',
              bgcolor: '#FCE4EC',
              color: '#E91E63',
            }}
          >
            <LocationOnOutlined sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: 14, color: 'inherit' }}>Velora</Typography>
          </Box>
        )}
        {photoCount > 0 && (
          <>
            <Typography sx={{ fontWeight: 600, px: 2 }}>Ảnh đính kèm</Typography>
            <PhotoStripBox>
              {existing.map((url, index) => (
                <Thumb
                  key={`old-${index}-${url}`}
                  picture={<ExistingPicture url={url} />}
                  label={`Xóa ảnh ${index + 1}`}
                  onRemove={() => {
                    // Removes by position, not by address, so if the same address is stored twice
                    // only the tapped one goes.
                    setExisting((current) => current.filter((_, i) => i !== index));
                    rebuild();
                  }}
                />
              ))}
              {newImages.map((file, index) => (
                <Thumb
                  key={`new-${index}`}
                  picture={<LocalPicture file={file} />}
                  label={`Xóa ảnh ${existing.length + index + 1}`}
                  onRemove={() => {
                    // The index counts within the new photos only, while the label continues after
                    // the stored ones: with 2 stored, the first new photo is number 3 but index 0.
                    // Keys here are positions, so after a removal the remaining tiles are reused
                    // and receive a different file.
                    setNewImages((current) => current.filter((_, i) => i !== index));
                    rebuild();
                  }}
                />
              ))}
              <AddPhotoTile onTap={() => void pickImages()} />
            </PhotoStripBox>
          </>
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
          icon={<CameraAltOutlined />}
          label="Camera"
          color="#2196F3"
          onTap={() => void pickCamera()}
        />
        <BottomAction
          icon={<LocationOnOutlined />}
          label="Vị trí"
          color="#E91E63"
          onTap={() => setPostType('checkin')}
        />
        <BottomAction
          icon={<StarRounded />}
          label="Đánh giá"
          color="#FFC107"
          onTap={() => setPostType('review')}
        />
      </ActionBar>
    </Box>
  );
}
