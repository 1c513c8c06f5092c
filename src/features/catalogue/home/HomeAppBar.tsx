/*
 * Draws the bar at the top of the home page and turns taps on it into page pushes. The cart count
 * reaches the badge as a stream: one is made for a given buildKey, useStream redraws the bar when
 * it answers, and cartBadgeText turns the number into the badge's text or null. The buttons share
 * one navigator, and the bar needs nothing from the page but the buildKey.
 */
import { useMemo } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { useStream } from '@/app/hooks/use-stream';
import { useNavigator } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { CartService } from '@/core/services/cart-service';
import { ChatPage, SearchPage } from '../routes';
import { cartBadgeText } from '../data/home-rules';
import { CartPage } from '@/features/orders/routes';

/** The pinned bar: the search field that opens the search page, the cart with its badge, the assistant. */
export function HomeAppBar({ buildKey }: { buildKey: number }) {
  const navigator = useNavigator();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new count query per build of the page
  const countStream = useMemo(() => CartService.cartCountStream(), [buildKey]);
  // The stream object must stay the same between renders of one build, hence the memo: made
  // inline, it would hand useStream a different stream at every render. When HomePage raises
  // buildKey on a refresh, the hook gets the new one.
  const count = useStream(countStream);
  // Before the first answer data is undefined and counts as 0. A null text hides the badge below,
  // and a large cart is shortened: a quantity of 100 shows as 99+.
  const badge = cartBadgeText(count.data ?? 0);
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: 56,
        bgcolor: '#FFFFFF',
        boxShadow: '0 0.5px 0 rgba(0,0,0,0.12)',
        display: 'flex',
        alignItems: 'center',
        pl: 2,
        pr: 0.5,
      }}
    >
      <ButtonBase
        aria-label="Tìm kiếm"
        onClick={() => void navigator.push(<SearchPage />)}
        sx={{
          flex: 1,
          height: 44,
          borderRadius: '22px',
          bgcolor: '#F5F5F5',
          border: '1px solid #E0E0E0',
          justifyContent: 'flex-start',
          px: 1.5,
          gap: 1,
          color: 'grey.600',
          fontSize: 14,
        }}
      >
        <SearchRounded sx={{ fontSize: 20 }} />
        Tìm món ngon...
      </ButtonBase>
      <IconButton
        aria-label="Giỏ hàng"
        onClick={() => void navigator.push(<CartPage />)}
        sx={{ ml: 0.5 }}
      >
        <Badge
          badgeContent={badge}
          invisible={badge === null}
          color="error"
          data-testid="cart-badge"
          sx={{ '& .MuiBadge-badge': { fontSize: 9, fontWeight: 700, minWidth: 16, height: 16 } }}
        >
          <ShoppingCartOutlined sx={{ fontSize: 26, color: AppColors.brand }} />
        </Badge>
      </IconButton>
      <IconButton aria-label="Trợ lý" onClick={() => void navigator.push(<ChatPage />)}>
        <ChatBubbleOutlineRounded sx={{ fontSize: 24, color: AppColors.brand }} />
      </IconButton>
      <Box sx={{ width: 4 }} />
    </Box>
  );
}
