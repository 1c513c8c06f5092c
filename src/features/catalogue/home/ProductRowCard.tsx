/*
 * Draws the fixed-size product card used in the home page's horizontal rows. It keeps no state:
 * the row that uses it supplies the tap handler, the overlay on the picture and, if wanted,
 * something beside the price.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { NetworkImage } from '@/app/NetworkImage';
import { AppColors } from '@/app/theme/app-colors';
import { formatMoney } from '@/core/format';
import type { Product } from '../data/catalogue-documents';
import { ProductPlaceholder } from '../widgets/ProductPlaceholder';

// One style object per part, made once, not at every render.
const CARD_SX = {
  width: 140,
  height: 185,
  bgcolor: '#FFFFFF',
  borderRadius: '14px',
  overflow: 'hidden',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'flex-start',
  textAlign: 'left',
} as const;
/**
 * The relative position anchors overlays placed absolutely, such as the new-arrival label 6 px
 * from the top right corner. Of the card's 185 px, 75 remain for name and price.
 */
const PICTURE_SX = { height: 110, position: 'relative' } as const;
const BODY_SX = { p: 1 } as const;
const NAME_SX = { fontSize: 12, fontWeight: 600, color: '#2C2C2C' } as const;
const PRICE_ROW_SX = {
  display: 'flex',
  alignItems: 'baseline',
  justifyContent: 'space-between',
} as const;
const PRICE_SX = { fontSize: 13, fontWeight: 700, color: AppColors.brand } as const;
const PLACEHOLDER = <ProductPlaceholder />;

/** The best-seller and new-arrival card: picture, name, list price, and what the row adds. */
export function ProductRowCard({
  product,
  overlay,
  trailing,
  onTap,
}: {
  product: Product;
  /**
   * Rendered after the picture so that it lies on top of it.
   */
  overlay: ReactNode;
  /**
   * Sits at the right end of the price row; left out, the price stands alone.
   */
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <ButtonBase onClick={onTap} sx={CARD_SX}>
      <Box sx={PICTURE_SX}>
        <NetworkImage url={product.imageUrl} alt={product.name} placeholder={PLACEHOLDER} />
        {overlay}
      </Box>
      <Box sx={BODY_SX}>
        <Typography noWrap sx={NAME_SX}>
          {product.name}
        </Typography>
        <Box sx={PRICE_ROW_SX}>
          <Typography sx={PRICE_SX}>{formatMoney(product.price)}</Typography>
          {trailing}
        </Box>
      </Box>
    </ButtonBase>
  );
}
