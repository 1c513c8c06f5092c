/*
 * Draws a card that is one large button and pushes the prize-wheel page when tapped. It takes no
 * props and reads no stream, so it has nothing to wait for: HomePage places it outside
 * RevealTogether, where it stands under the banners while the sections below are still loading.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useNavigator } from '@/app/navigation';
import { LuckySpinPage } from '@/features/membership/routes';

/** Always shown: leads to the prize wheel. */
export function LuckySpinCard() {
  const navigator = useNavigator();
  // The whole card is the button, so a tap on the icon, the texts or the arrow does the same. The
  // outer box just adds the margin around it.
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <ButtonBase
        onClick={() => void navigator.push(<LuckySpinPage />)}
        sx={{
          width: '100%',
          bgcolor: '#FFFFFF',
          borderRadius: '14px',
          boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
          p: 1.5,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: '#FFF3E0',
            display: 'grid',
            placeItems: 'center',
            fontSize: 22,
          }}
        >
          🎰
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ color: '#3E2723', fontWeight: 700, fontSize: 15 }}>
            Vòng quay may mắn
          </Typography>
          <Typography sx={{ color: '#8D6E63', fontSize: 12 }}>Quay miễn phí mỗi ngày!</Typography>
        </Box>
        <ChevronRightRounded sx={{ color: '#8D6E63' }} />
      </ButtonBase>
    </Box>
  );
}
