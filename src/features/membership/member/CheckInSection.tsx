/*
 * Shows the check-in row in one of two looks, chosen by `checkedIn`: an orange invitation with a
 * button, or a green confirmation without one. It holds no state, so the parent must update the
 * props after `onCheckIn`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { MemberSection } from './MemberSection';

interface CheckInSectionProps {
  /**
   * Once true, the button is not rendered at all, so `busy` no longer has an effect.
   */
  checkedIn: boolean;
  /**
   * Printed as given in both looks, 0 included.
   */
  streak: number;
  /**
   * Disables the button and swaps its label for a spinner, so a second press cannot call
   * `onCheckIn` while the first is pending.
   */
  busy: boolean;
  onCheckIn: () => void;
}

export function CheckInSection({ checkedIn, streak, busy, onCheckIn }: CheckInSectionProps) {
  return (
    <MemberSection testId="check-in-section">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: checkedIn ? '#E8F5E9' : '#FFF3E0',
            color: checkedIn ? '#4CAF50' : '#FF9800',
          }}
        >
          {checkedIn ? <CheckRounded /> : <CalendarMonthRounded />}
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, color: checkedIn ? '#4CAF50' : '#FF9800' }}>
            {checkedIn ? 'Đã điểm danh' : 'Điểm danh nhận 10 điểm!'}
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#9E9E9E' }}>Chuỗi: {streak} ngày</Typography>
        </Box>
        {!checkedIn && (
          <Button
            variant="contained"
            disabled={busy}
            onClick={onCheckIn}
            sx={{
              bgcolor: '#FF9800',
              '&:hover': { bgcolor: '#F57C00' },
              borderRadius: '20px',
              minWidth: 104,
            }}
          >
            {busy ? (
              <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-label="Đang điểm danh" />
            ) : (
              'Điểm danh'
            )}
          </Button>
        )}
      </Box>
    </MemberSection>
  );
}
