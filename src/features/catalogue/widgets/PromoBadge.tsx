/*
 * Draws a small white-on-colour label that positions itself absolutely, 6px from the top and one
 * side, so the element around it must be a positioned one.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { CatalogueColors } from './catalogue-look';

/** The discount label on a card's picture. */
export function PromoBadge({
  children,
  gradient = true,
  corner = 'left',
}: {
  children: ReactNode;
  /** Red-to-orange, or plain promotion red. */
  gradient?: boolean;
  /**
   * Doubles as the CSS property name in `sx`, so one side alone gets an offset.
   */
  corner?: 'left' | 'right';
}) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 6,
        [corner]: 6,
        background: gradient ? CatalogueColors.promoGradient : CatalogueColors.promoRed,
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: 10,
        borderRadius: '6px',
        px: 0.75,
        py: 0.25,
      }}
    >
      {children}
    </Box>
  );
}
