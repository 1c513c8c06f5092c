import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { useNavigator } from '@/app/navigation';
import { TabPlaceholder } from '@/app/main-screen/TabPlaceholder';
import { CartPage } from '@/features/orders/routes';

export function HomePage() {
  const navigator = useNavigator();
  // As tall as a real menu page, so the kept scroll position of the tab can be seen.
  return (
    <TabPlaceholder label="Trang chủ">
      <IconButton
        aria-label="Giỏ hàng"
        onClick={() => void navigator.push(<CartPage />)}
        sx={{ position: 'absolute', top: 16, right: 16, color: '#6F4E37' }}
      >
        <ShoppingCartOutlined />
      </IconButton>
      <Box data-testid="home-page-body" sx={{ height: '250vh' }} />
    </TabPlaceholder>
  );
}
