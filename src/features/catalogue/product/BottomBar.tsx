import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useSnackBarAbove } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { AppColors } from '@/app/theme/app-colors';
import { formatMoney } from '@/core/format';

interface BottomBarProps {
  quantity: number;
  onQuantity: (quantity: number) => void;
  lineTotal: number;
  /**
   * Null when the tap is refused at once; else the add, resolving true when the line was added and
   * the page is leaving (the button stays busy).
   */
  onAdd: () => Promise<boolean> | null;
}

/**
 * The stepper and the add button, fixed under the page. The button's busy state lives here, so a tap
 * on it redraws this bar and not the whole page.
 */
export function BottomBar({ quantity, onQuantity, lineTotal, onAdd }: BottomBarProps) {
  const bar = useSnackBarAbove();
  const isMounted = useMounted();
  const busy = useRef(false);
  const [adding, setAdding] = useState(false);
  const add = async () => {
    if (busy.current) return;
    // A tap refused at once leaves the button as it was, ready for the next tap.
    const adding = onAdd();
    if (!adding) return;
    busy.current = true;
    setAdding(true);
    if ((await adding) || !isMounted()) return;
    busy.current = false;
    setAdding(false);
  };
  return (
    <Box
      ref={bar}
      sx={{
        position: 'sticky',
        bottom: 0,
        bgcolor: '#FFFFFF',
        boxShadow: '0 -2px 10px rgba(0,0,0,0.08)',
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        zIndex: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: '#F5F5F5', borderRadius: '12px' }}>
        <IconButton
          aria-label="Giảm"
          onClick={() => quantity > 1 && onQuantity(quantity - 1)}
          sx={{ color: quantity <= 1 ? 'grey.400' : AppColors.brand }}
        >
          <RemoveRounded />
        </IconButton>
        <Typography
          data-testid="quantity"
          sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}
        >
          {quantity}
        </Typography>
        <IconButton
          aria-label="Tăng"
          onClick={() => onQuantity(quantity + 1)}
          sx={{ color: AppColors.brand }}
        >
          <AddRounded />
        </IconButton>
      </Box>
      <Button
        variant="contained"
        disabled={adding}
        onClick={() => void add()}
        startIcon={
          adding ? (
            <CircularProgress size={18} sx={{ color: '#FFFFFF' }} />
          ) : (
            <ShoppingBagOutlined />
          )
        }
        sx={{
          flex: 1,
          height: 48,
          borderRadius: '12px',
          bgcolor: AppColors.brand,
          '&.Mui-disabled': { bgcolor: AppColors.brand, color: '#FFFFFF', opacity: 0.8 },
          whiteSpace: 'pre',
        }}
      >
        {'Thêm  •  ' + formatMoney(lineTotal)}
      </Button>
    </Box>
  );
}
