import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { NetworkImage } from '@/app/NetworkImage';
import { AppColors } from '@/app/theme/app-colors';
import { formatMoney } from '@/core/format';
import type { Product } from '../data/catalogue-documents';
import { ProductPlaceholder } from '../widgets/ProductPlaceholder';

/** The best-seller and new-arrival card: picture, name, list price, and what the row adds. */
export function ProductRowCard({
  product,
  overlay,
  trailing,
  onTap,
}: {
  product: Product;
  overlay: ReactNode;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: 140,
        height: 185,
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        overflow: 'hidden',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Box sx={{ height: 110, position: 'relative' }}>
        <NetworkImage
          url={product.imageUrl}
          alt={product.name}
          placeholder={<ProductPlaceholder />}
        />
        {overlay}
      </Box>
      <Box sx={{ p: 1 }}>
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: '#2C2C2C' }}>
          {product.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.brand }}>
            {formatMoney(product.price)}
          </Typography>
          {trailing}
        </Box>
      </Box>
    </ButtonBase>
  );
}
