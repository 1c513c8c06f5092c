import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CatalogueColors } from './catalogue-look';

/** The title row of a home section: icon in its colour, then the title. */
export function SectionTitle({
  title,
  icon,
  color,
}: {
  title: string;
  icon: ReactElement<{ sx?: object }>;
  color: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 1 }}>
      <Box sx={{ display: 'flex', color, '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Typography
        component="h2"
        sx={{ fontSize: 16, fontWeight: 700, color: CatalogueColors.sectionGrey, m: 0 }}
      >
        {title}
      </Typography>
    </Box>
  );
}
