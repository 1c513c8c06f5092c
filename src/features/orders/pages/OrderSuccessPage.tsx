/*
 * Confirms a placed order with a check mark that grows in, the order's code and total, and two
 * ways onward. Two timers started on mount each flip a boolean, and CSS transitions animate
 * between the styles derived from those booleans. The page fetches nothing: what it prints about
 * the order comes from its props. Back is refused by the pop handler, so leaving goes through the
 * navigator: one button unwinds to the first route, the other replaces the whole stack with the
 * main screen at index 1.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { useNavigator, useRouteWillPop } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { MainScreen } from '@/app/main-screen/MainScreen';
import { orderCode } from '@/core/format';

/**
 * Base look of the two white panels. It is spread first in their sx, so keys written after it win;
 * the second panel adds its flex layout that way.
 */
const card = {
  bgcolor: '#fff',
  borderRadius: 4,
  p: 2,
  mb: 2,
  boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
};

/**
 * totalText is printed exactly as given, so the caller formats the money. orderId is the full id;
 * orderCode turns it into the code shown after the '#'.
 */
export function OrderSuccessPage({ orderId, totalText }: { orderId: string; totalText: string }) {
  const navigator = useNavigator();
  // Starts false so that the first paint has scale 0; a CSS transition runs only when a value
  // changes after it has been painted.
  const [checkShown, setCheckShown] = useState(false);
  const [contentShown, setContentShown] = useState(false);
  // The back gesture does not leave this page; its two buttons do.
  useRouteWillPop(() => false);

  // The check starts at 200 ms and takes 600 ms, so it settles at about 800 ms. The content starts
  // at 500 ms and takes 500 ms, so it overlaps the check and ends at about 1000 ms. The empty
  // dependency list keeps re-renders from restarting the sequence.
  useEffect(() => {
    const check = setTimeout(() => setCheckShown(true), 200);
    const content = setTimeout(() => setContentShown(true), 500);
    // Leaving within the first half second would otherwise let the timers set state on a page that
    // is gone.
    return () => {
      clearTimeout(check);
      clearTimeout(content);
    };
  }, []);

  // Shared by both panels and the button block, so they come in together. Opacity and transform
  // leave the layout alone, so nothing jumps when they appear. The 15% refers to each element's
  // own height: a panel 100px tall starts 15px low.
  const appear = {
    opacity: contentShown ? 1 : 0,
    transform: contentShown ? 'translateY(0)' : 'translateY(15%)',
    transition: 'opacity 500ms ease-out, transform 500ms ease-out',
  };

  // The gradient stops are shares of the page's height. The white heading texts need the green at
  // the top, while the panels further down bring their own white background.
  return (
    <Box
      sx={{
        minHeight: '100%',
        background: `linear-gradient(180deg, #4CAF50 0%, #81C784 35%, #C8E6C9 50%, ${AppColors.pageBackground} 65%)`,
        p: 3,
        pt: 8,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
        <Box
          sx={{
            width: 100,
            height: 100,
            borderRadius: '50%',
            bgcolor: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `scale(${checkShown ? 1 : 0})`,
            transition: 'transform 600ms cubic-bezier(0.34, 1.56, 0.64, 1)',
          }}
        >
          <CheckRounded sx={{ fontSize: 64, color: '#4CAF50' }} />
        </Box>
      </Box>
      <Typography sx={{ textAlign: 'center', color: '#fff', fontSize: 26, fontWeight: 800 }}>
        Đặt hàng thành công!
      </Typography>
      <Typography sx={{ textAlign: 'center', color: '#fff', mb: 3 }}>
        Cảm ơn bạn đã đặt hàng tại Velora
      </Typography>
      <Box sx={{ ...card, ...appear }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <ReceiptLongRounded sx={{ color: AppColors.brand }} />
          <Typography sx={{ fontWeight: 700 }}>Chi tiết đơn hàng</Typography>
        </Box>
        <Divider sx={{ mb: 1 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
          <Typography sx={{ color: 'grey.600' }}>Mã đơn hàng</Typography>
          <Typography
            data-testid="success-order-code"
            sx={{ fontFamily: 'monospace', color: AppColors.brand, fontWeight: 700 }}
          >
            {'#' + orderCode(orderId)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
          <Typography sx={{ color: 'grey.600' }}>Tổng thanh toán</Typography>
          <Typography sx={{ fontSize: 20, fontWeight: 800 }}>{totalText}</Typography>
        </Box>
      </Box>
      <Box sx={{ ...card, ...appear, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <LocalShippingRounded sx={{ color: '#FF9800' }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>Đơn hàng đang được xử lý</Typography>
          <Typography sx={{ color: 'grey.600', fontSize: 13 }}>
            Theo dõi trong "Đơn hàng của tôi"
          </Typography>
        </Box>
        <ChevronRightRounded sx={{ color: 'grey.400' }} />
      </Box>
      <Box sx={appear}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<HomeRounded />}
          onClick={() => navigator.popToFirst()}
          sx={{ bgcolor: AppColors.brand, color: '#fff', py: 1.5, mb: 1.5, borderRadius: 3 }}
        >
          Về trang chủ
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ReceiptLongRounded />}
          onClick={() => void navigator.pushAndRemoveAll(<MainScreen initialIndex={1} />)}
          sx={{ borderColor: AppColors.brand, color: AppColors.brand, py: 1.5, borderRadius: 3 }}
        >
          Xem đơn hàng
        </Button>
      </Box>
    </Box>
  );
}
