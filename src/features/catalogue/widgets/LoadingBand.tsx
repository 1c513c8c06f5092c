import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A white band with a spinner, while a section's first answer is awaited. */
export function LoadingBand({ height }: { height: number }) {
  return (
    <Box
      role="progressbar"
      sx={{
        height,
        bgcolor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress size={28} />
    </Box>
  );
}
