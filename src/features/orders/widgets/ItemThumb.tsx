/*
 * Draws a square picture from a link, or a coffee-cup tile of the same size when the link is
 * unusable or fails to load. The choice is made on each render from the link and a flag set by the
 * image's error event.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import LocalCafeRounded from '@mui/icons-material/LocalCafeRounded';
import { AppColors } from '@/app/theme/app-colors';

/** A square product picture; an empty link or a failed load shows the coffee-cup placeholder. */
export function ItemThumb({
  url,
  size,
  radius = 8,
}: {
  url: string;
  size: number;
  radius?: number;
}) {
  const [failed, setFailed] = useState(false);
  // Plain http is accepted only for this machine. The host must be followed by ':' or '/', so a
  // longer name that merely begins with localhost is refused.
  const usable =
    url !== '' && !failed && /^(https:|\/|http:\/\/(127\.0\.0\.1|localhost)[:/])/.test(url);
  return usable ? (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{
        width: size,
        height: size,
        borderRadius: `${radius}px`,
        objectFit: 'cover',
        flexShrink: 0,
      }}
    />
  ) : (
    <Box
      data-testid="item-placeholder"
      sx={{
        width: size,
        height: size,
        borderRadius: `${radius}px`,
        bgcolor: '#F5E6D3',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <LocalCafeRounded sx={{ color: AppColors.brand, fontSize: size * 0.5 }} />
    </Box>
  );
}
