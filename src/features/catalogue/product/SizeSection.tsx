/*
 * Draws a row of square buttons, one per entry of SIZES, and highlights the chosen one. It keeps
 * no state: the parent passes the choice in as `selected`, a tap goes out through onSelect, and
 * the highlight moves only when the parent renders again with the new value.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/app/theme/app-colors';
import { SIZES } from '../data/pricing';
import { BlockTitle } from './BlockTitle';

export function SizeSection({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (size: string) => void;
}) {
  return (
    <Box sx={{ bgcolor: '#FFFFFF', p: 2 }}>
      <BlockTitle>Kích thước</BlockTitle>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {SIZES.map((size) => {
          // An exact string match, so a `selected` that is not in SIZES highlights nothing.
          // Tapping the chosen size calls onSelect with it again.
          const chosen = size === selected;
          return (
            <ButtonBase
              key={size}
              aria-pressed={chosen}
              onClick={() => onSelect(size)}
              sx={{
                width: 52,
                height: 52,
                borderRadius: '12px',
                bgcolor: chosen ? AppColors.brand : '#F5F5F5',
                color: chosen ? '#FFFFFF' : '#424242',
                border: chosen ? `2px solid ${AppColors.brand}` : '1px solid #E0E0E0',
                boxShadow: chosen ? '0 4px 10px rgba(111,78,55,0.3)' : 'none',
                transition: 'all 200ms',
              }}
            >
              <Typography sx={{ fontWeight: 700, fontSize: 16, color: 'inherit' }}>
                {size}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
