import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

const BAND_SX = {
  bgcolor: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * A white band with a spinner, while a section's first answer is awaited. `spaceHeight` is the height
 * of the section once it answers: the band takes that space, so what is below does not move.
 */
export function LoadingBand({
  height,
  spaceHeight = height,
}: {
  height: number;
  spaceHeight?: number;
}) {
  return (
    <Box sx={{ height: spaceHeight }}>
      <Box role="progressbar" sx={{ ...BAND_SX, height }}>
        <CircularProgress size={28} />
      </Box>
    </Box>
  );
}
