/*
 * Draws a question with a cancel and a confirm button and hands the answer to the close callback
 * it is given. It keeps no state and opens nothing itself, so the caller decides how it is shown
 * and acts on the answer.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/app/theme/app-colors';

/** A question with "Hủy" and a red confirming action; closes with true only on that action. */
export function ConfirmDialog({
  title,
  text,
  confirmLabel,
  cancelLabel = 'Hủy',
  close,
}: {
  title: string;
  text: string;
  confirmLabel: string;
  cancelLabel?: string;
  /**
   * Cancel passes false and confirm passes true; the argument is optional, so a caller should act
   * on true alone.
   */
  close: (confirmed?: boolean) => void;
}) {
  return (
    <Box sx={{ p: 3, maxWidth: 320 }}>
      <Typography
        component="h2"
        sx={{ fontSize: 18, fontWeight: 600, color: AppColors.text, mb: 1 }}
      >
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.textGrey, mb: 3 }}>{text}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(false)} sx={{ color: AppColors.textGrey }}>
          {cancelLabel}
        </Button>
        <Button onClick={() => close(true)} variant="contained" color="error" sx={{ px: 3 }}>
          {confirmLabel}
        </Button>
      </Box>
    </Box>
  );
}
