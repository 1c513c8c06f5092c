/*
 * Builds the congratulation dialog for a won prize; it only displays the two numbers it is given
 * and credits nothing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { showAppDialog } from '@/app/navigation';

/** The prize of a credited spin, with the spins left today. */
export function showPrizeDialog(prize: number, spinsRemaining: number): Promise<unknown> {
  // Both numbers are fixed when the dialog opens, so a later change of the count doesn't show.
  // With 2 spins left it names the 2; with 0 it asks the member to return tomorrow.
  // `barrierDismissible: false` keeps a tap beside the dialog from closing it, so the message
  // isn't lost by accident; the button calls `close`.
  return showAppDialog(
    (close) => (
      <Box sx={{ textAlign: 'center', p: 1 }}>
        <Typography sx={{ fontSize: 56 }}>🎉</Typography>
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: '#3E2723' }}>Chúc mừng!</Typography>
        <Typography sx={{ mt: 1 }}>
          Bạn nhận được{' '}
          <Box component="b" sx={{ color: '#FF6B35' }}>
            +{prize} điểm
          </Box>
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 14, color: '#757575' }}>
          {spinsRemaining >= 1
            ? `Còn ${spinsRemaining} lượt quay hôm nay!`
            : 'Hết lượt rồi, quay lại ngày mai nhé!'}
        </Typography>
        <Button
          fullWidth
          variant="contained"
          onClick={() => close()}
          sx={{ mt: 2, bgcolor: '#6F4E37', borderRadius: '24px', py: 1.25 }}
        >
          Tuyệt vời!
        </Button>
      </Box>
    ),
    { barrierDismissible: false, ariaLabel: 'Chúc mừng!' },
  );
}
