/*
 * Collects a star rating, a comment and photos for one product and sends them as a single review.
 * Input stays in local state until the button is tapped; submit then checks for a user and a
 * rating, uploads the photos to obtain their addresses, and passes everything to the review
 * service. A failed upload costs only the photos, while a failed review keeps the input for
 * another try. Picked photos are held as blobs and previewed through object URLs that are released
 * with their thumbnails.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { useMounted } from '@/app/hooks';
import { showSnackBar, SnackBarColors } from '@/app/feedback';
import { AppColors } from '@/app/theme/app-colors';
import { errorText } from '@/core/models/app-exception';
import { appContext } from '@/core/models/service-context';
import { imagePicker } from '@/platform/device/image-picker';
import { ReviewService } from '../data/review-service';
import { MAX_REVIEW_COMMENT, MAX_REVIEW_PHOTOS } from '../data/review-limits';
import { RATING_LABELS } from '../data/reviews';
import { CatalogueColors } from '../widgets/catalogue-look';
import { BlockTitle } from './BlockTitle';

const PICK = { quality: 80, maxWidth: 800, maxHeight: 800 } as const;

function PhotoThumb({ photo, onRemove }: { photo: Blob; onRemove: () => void }) {
  // Thumbnails are keyed by index, so removing a photo hands the next blob to the same component.
  // Tying the URL to photo makes the picture follow.
  const url = useMemo(() => URL.createObjectURL(photo), [photo]);
  // An object URL keeps its blob in memory until it is revoked. The cleanup runs when the URL
  // changes and on unmount, and releases the old URL each time.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <Box sx={{ position: 'relative', width: 64, height: 64, flex: '0 0 64px' }}>
      <Box
        component="img"
        src={url}
        alt=""
        sx={{ width: 64, height: 64, objectFit: 'cover', borderRadius: '8px' }}
      />
      <IconButton
        aria-label="Bỏ ảnh"
        onClick={onRemove}
        size="small"
        sx={{
          position: 'absolute',
          top: -6,
          right: -6,
          width: 20,
          height: 20,
          bgcolor: '#E53935',
          color: '#FFFFFF',
          '&:hover': { bgcolor: '#C62828' },
        }}
      >
        <CloseRounded sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}

/** "Viết đánh giá": stars, comment and up to five photos, stored as one review. */
export function ReviewForm({ productId }: { productId: string }) {
  const isMounted = useMounted();
  // Zero means no star is chosen, which submit refuses. Tapping a star sets 1 to 5, and tapping
  // the same star again does not clear it.
  const [rating, setRating] = useState(0);
  // Capped twice: maxLength limits typing in the text area, and the slice in onChange bounds what
  // reaches the state.
  const [comment, setComment] = useState('');
  const [photos, setPhotos] = useState<Blob[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // Two taps in one frame both see the old state; the ref lets only the first through.
  const sending = useRef(false);

  const pickImages = async () => {
    try {
      const picked = await imagePicker().pickMultiImage(PICK);
      // An empty pick changes nothing, and a result that arrives after the form has gone is
      // dropped.
      if (picked.length === 0 || !isMounted()) return;
      // Older photos win: with a limit of five, four held and three picked make seven, and the
      // last two picked are cut off.
      setPhotos((current) => [...current, ...picked].slice(0, MAX_REVIEW_PHOTOS));
    } catch (error) {
      // A picker failure is only logged; the photos already held stay.
      console.debug('Error picking images: ' + errorText(error));
    }
  };

  const submit = async () => {
    if (sending.current) return;
    const user = appContext.currentUser();
    if (!user) {
      showSnackBar({ message: 'Vui lòng đăng nhập để đánh giá', kind: 'error' });
      return;
    }
    if (rating === 0) {
      showSnackBar({ message: 'Vui lòng chọn số sao', kind: 'warning' });
      return;
    }
    // Set after the login and rating checks, so a refused tap does not lock the form. From here on
    // each outcome has to release it, or later taps would be ignored.
    sending.current = true;
    setSubmitting(true);
    // Stays empty when there are no photos or the upload fails, and the review is then sent
    // without pictures. The upload is awaited first because addReview takes the finished
    // addresses.
    let imageUrls: string[] = [];
    if (photos.length > 0) {
      try {
        imageUrls = await ReviewService.uploadPhotos(photos);
      } catch (error) {
        console.debug('⚠️ Image upload failed: ' + errorText(error));
        // Leaving the form hides this warning but does not stop the review, which is sent below
        // either way.
        if (isMounted())
          showSnackBar({
            message: 'Không thể tải ảnh lên. Đánh giá sẽ gửi không có ảnh.',
            kind: 'warning',
          });
      }
    }
    try {
      await ReviewService.addReview(user, { productId, rating, comment, imageUrls });
      // Released before the mount check, and in the catch as well, so both outcomes allow a new
      // submission.
      sending.current = false;
      if (!isMounted()) return;
      setComment('');
      setRating(0);
      setSubmitting(false);
      setPhotos([]);
      showSnackBar({ message: 'Đánh giá thành công! Cảm ơn bạn', color: SnackBarColors.brand });
    } catch (error) {
      sending.current = false;
      if (!isMounted()) return;
      // Rating, comment and photos are left as they were, so the user can send again. The photos
      // are then uploaded anew, since their addresses live only in this call.
      setSubmitting(false);
      console.debug('❌ Review submit error: ' + errorText(error));
      showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error' });
    }
  };

  return (
    <Box sx={{ bgcolor: '#FFFFFF', p: 2 }} data-testid="review-form">
      <BlockTitle>Viết đánh giá</BlockTitle>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1.5 }}>
        <Typography sx={{ color: 'grey.600', fontSize: 14 }}>Chất lượng: </Typography>
        {[1, 2, 3, 4, 5].map((star) => (
          <IconButton
            key={star}
            aria-label={`${star} sao`}
            size="small"
            onClick={() => setRating(star)}
            sx={{ p: 0.25, color: star <= rating ? CatalogueColors.amber : 'grey.400' }}
          >
            {star <= rating ? <StarRounded /> : <StarOutlineRounded />}
          </IconButton>
        ))}
        {rating > 0 ? (
          <Typography sx={{ color: CatalogueColors.amber, fontSize: 14, fontWeight: 600, ml: 0.5 }}>
            {RATING_LABELS[rating]}
          </Typography>
        ) : null}
      </Box>
      <TextField
        multiline
        rows={3}
        fullWidth
        value={comment}
        onChange={(event) => setComment(event.target.value.slice(0, MAX_REVIEW_COMMENT))}
        placeholder="Chia sẻ nhận xét của bạn về sản phẩm..."
        slotProps={{
          // A plain text area of fixed rows: MUI's auto-sizing one measures the whole document.
          input: { inputComponent: 'textarea' },
          htmlInput: { maxLength: MAX_REVIEW_COMMENT, 'aria-label': 'Nhận xét' },
        }}
        sx={{
          '& .MuiOutlinedInput-root': { bgcolor: '#FAFAFA', borderRadius: '12px' },
          '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.brand },
        }}
      />
      <Box
        sx={{ display: 'flex', gap: 1, mt: 1.5, alignItems: 'center', overflowX: 'auto', py: 0.75 }}
      >
        <ButtonBase
          aria-label="Thêm ảnh"
          onClick={() => void pickImages()}
          sx={{
            width: 64,
            height: 64,
            flex: '0 0 64px',
            borderRadius: '8px',
            border: '1px dashed #BDBDBD',
            flexDirection: 'column',
            color: 'grey.600',
            fontSize: 11,
          }}
        >
          <CameraAltRounded />
          {photos.length}/{MAX_REVIEW_PHOTOS}
        </ButtonBase>
        {photos.map((photo, index) => (
          <PhotoThumb
            key={index}
            photo={photo}
            onRemove={() => setPhotos((current) => current.filter((entry) => entry !== photo))}
          />
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={submitting}
        onClick={() => void submit()}
        startIcon={
          submitting ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <SendRounded />
        }
        sx={{
          mt: 1.5,
          bgcolor: AppColors.brand,
          '&.Mui-disabled': { bgcolor: AppColors.brand, color: '#FFFFFF', opacity: 0.8 },
        }}
      >
        {submitting ? 'Đang gửi...' : 'Gửi đánh giá'}
      </Button>
    </Box>
  );
}
