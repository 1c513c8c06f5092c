/*
 * Lets the customer pick one to five stars, with an optional remark, and answers with a thank-you
 * message. The dialog keeps the stars and the remark in its own state; on sending, only the star
 * count goes through close to showRatingDialog, which shows the snack bar. Cancelling gives
 * undefined and ends without a message.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CoffeeRounded from '@mui/icons-material/CoffeeRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { showSnackBar } from '@/app/feedback';
import { showAppDialog } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';

const AMBER = '#F9A825';

/**
 * The limits are inclusive: 1 and 2 get the first text, 3 and 4 the second, 5 the last. A 0 would
 * fall into the first, so the dialog shows no caption until a star is picked.
 */
function captionOf(stars: number): string {
  if (stars <= 2) return 'Chúng tôi sẽ cải thiện!';
  if (stars <= 4) return 'Cảm ơn bạn!';
  return 'Tuyệt vời! 🎉';
}

function RatingDialog({ close }: { close: (stars?: number) => void }) {
  // 0 means nothing picked yet: no star is filled, the caption is absent and the send button is
  // disabled. After a tap on the fourth star the value is 4, so stars 1 to 4 are filled and the
  // fifth is outlined, while the radio role marks just the fourth as checked.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  return (
    <Box sx={{ p: 3, width: 320, maxWidth: '100%', textAlign: 'center' }}>
      <CoffeeRounded sx={{ fontSize: 56, color: AppColors.brand }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mt: 1 }}>
        Đánh giá ứng dụng
      </Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.textGrey, mb: 1 }}>
        Trải nghiệm của bạn thế nào?
      </Typography>
      <Box role="radiogroup" aria-label="Số sao">
        {[1, 2, 3, 4, 5].map((star) => (
          <IconButton
            key={star}
            role="radio"
            aria-checked={star === stars}
            aria-label={`${star} sao`}
            onClick={() => setStars(star)}
            sx={{ p: 0.5 }}
          >
            {star <= stars ? (
              <StarRounded data-filled sx={{ fontSize: 36, color: AMBER }} />
            ) : (
              <StarBorderRounded sx={{ fontSize: 36, color: '#D6D6D6' }} />
            )}
          </IconButton>
        ))}
      </Box>
      {stars > 0 && (
        <Typography sx={{ fontSize: 14, color: AppColors.brand, mt: 0.5 }}>
          {captionOf(stars)}
        </Typography>
      )}
      <TextField
        multiline
        maxRows={3}
        fullWidth
        variant="filled"
        placeholder="Góp ý thêm (tùy chọn)..."
        value={comment}
        onChange={(event) => setComment(event.target.value)}
        slotProps={{ input: { disableUnderline: true }, htmlInput: { 'aria-label': 'Góp ý' } }}
        sx={{ mt: 2, '& .MuiFilledInput-root': { borderRadius: '12px', pt: 1.5 } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => close()} sx={{ color: AppColors.textGrey }}>
          Hủy
        </Button>
        <Button
          variant="contained"
          disabled={stars === 0}
          onClick={() => close(stars)}
          sx={{ bgcolor: AppColors.brand }}
        >
          Gửi
        </Button>
      </Box>
    </Box>
  );
}

/** Thanks the customer for a rating; nothing is stored or sent. */
export async function showRatingDialog(): Promise<void> {
  const stars = await showAppDialog<number>((close) => <RatingDialog close={close} />, {
    ariaLabel: 'Đánh giá ứng dụng',
    cardSx: { borderRadius: '20px', bgcolor: AppColors.white },
  });
  // Tested against undefined, the answer of a cancelled dialog. A 0 cannot arrive, since sending
  // needs at least one star.
  if (stars === undefined) return;
  showSnackBar({
    message: `Cảm ơn bạn đã đánh giá ${stars} sao! ⭐`,
    kind: 'success',
    icon: 'check',
    floating: false,
  });
}
