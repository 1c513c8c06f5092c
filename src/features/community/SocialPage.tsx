import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The community feed: full screen on black; no post yet. */
export function SocialPage() {
  return (
    <Box
      data-testid="social-page"
      sx={{
        height: '100%',
        bgcolor: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 15 }}>
        Chưa có bài viết nào
      </Typography>
    </Box>
  );
}
