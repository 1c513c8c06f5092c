/*
 * Draws its children as an h2 heading in the catalogue's slate colour, with a margin below and
 * none above.
 */
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { CatalogueColors } from '../widgets/catalogue-look';

export function BlockTitle({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 16, fontWeight: 700, color: CatalogueColors.slate, m: 0, mb: 1.5 }}
    >
      {children}
    </Typography>
  );
}
