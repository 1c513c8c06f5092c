/*
 * Renders a fixed row of five stars by comparing the positions 1 to 5 with `filled`: 3 gives three
 * solid and two outlined.
 */
import Box from '@mui/material/Box';
import StarRounded from '@mui/icons-material/StarRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import { CatalogueColors } from './catalogue-look';

/** Five small amber stars, the first `filled` of them filled. */
export function StarRow({ filled, size = 14 }: { filled: number; size?: number }) {
  // A fraction fills no extra star: with 3.5, position 4 is already outlined.
  return (
    <Box
      component="span"
      aria-label={`${filled} sao`}
      sx={{ display: 'inline-flex', color: CatalogueColors.amber }}
    >
      {[1, 2, 3, 4, 5].map((star) =>
        star <= filled ? (
          <StarRounded key={star} sx={{ fontSize: size }} />
        ) : (
          <StarOutlineRounded key={star} sx={{ fontSize: size }} />
        ),
      )}
    </Box>
  );
}
