import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import { AppColors } from '@/app/theme/app-colors';
import { formatMoney } from '@/core/format';
import { CatalogueColors } from './catalogue-look';

/**
 * A grid card's price row: with a promotion the list price struck through above the shown price in
 * red, without it the list price in brown; at the right end the "+" marker, which is no button.
 */
export function CardPriceRow({
  listPrice,
  shownPrice,
  promoted,
}: {
  listPrice: number;
  shownPrice: number;
  promoted: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
      {promoted ? (
        <Box>
          <Typography sx={{ fontSize: 10, color: 'grey.500', textDecoration: 'line-through' }}>
            {formatMoney(listPrice)}
          </Typography>
          <Typography
            data-testid="card-price"
            sx={{ fontSize: 13, fontWeight: 700, color: CatalogueColors.promoRed }}
          >
            {formatMoney(shownPrice)}
          </Typography>
        </Box>
      ) : (
        <Typography
          data-testid="card-price"
          sx={{ fontSize: 14, fontWeight: 700, color: AppColors.brand }}
        >
          {formatMoney(listPrice)}
        </Typography>
      )}
      <Box
        sx={{
          width: 24,
          height: 24,
          borderRadius: '7px',
          bgcolor: promoted ? CatalogueColors.promoRed : AppColors.brand,
          color: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <AddRounded sx={{ fontSize: 18 }} />
      </Box>
    </Box>
  );
}
