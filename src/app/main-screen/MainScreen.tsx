import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ForumIcon from '@mui/icons-material/Forum';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { useMounted } from '@/app/hooks';
import { AppUpdateService } from '@/core/services/app-update-service';
import { NotificationsPage, SettingsPage } from '@/features/account/routes';
import { HomePage } from '@/features/catalogue/home-route';
import { SocialPage } from '@/features/community/routes';
import { OrderHistoryPage } from '@/features/orders/routes';
import { BottomNavItem } from './BottomNavItem';

const SOCIAL_TAB = 3;

interface Tab {
  label: string;
  icon: ReactElement;
  selectedIcon: ReactElement;
}

const TABS: readonly Tab[] = [
  { label: 'Trang chủ', icon: <HomeOutlinedIcon />, selectedIcon: <HomeIcon /> },
  { label: 'Đơn hàng', icon: <ReceiptLongOutlinedIcon />, selectedIcon: <ReceiptLongIcon /> },
  { label: 'Thông báo', icon: <NotificationsOutlinedIcon />, selectedIcon: <NotificationsIcon /> },
  { label: 'MXH', icon: <ForumOutlinedIcon />, selectedIcon: <ForumIcon /> },
  { label: 'Cài đặt', icon: <SettingsOutlinedIcon />, selectedIcon: <SettingsIcon /> },
];

/** Tabs 0, 1, 2 and 4, all alive together; only the selected one is shown, each keeps its own scroll. */
function KeptTabStack({ currentIndex }: { currentIndex: number }) {
  const pages: readonly (ReactElement | null)[] = [
    <HomePage />,
    <OrderHistoryPage />,
    <NotificationsPage />,
    null,
    <SettingsPage />,
  ];
  return (
    <>
      {pages.map((page, index) =>
        page === null ? null : (
          <Box
            key={index}
            data-tab-index={index}
            aria-hidden={index !== currentIndex}
            inert={index !== currentIndex}
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              visibility: index === currentIndex ? 'visible' : 'hidden',
            }}
          >
            {page}
          </Box>
        ),
      )}
    </>
  );
}

/** The signed-in customer's shell: five tabs and the page of the chosen one. */
export function MainScreen({ initialIndex = 0 }: { initialIndex?: number }) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const isMounted = useMounted();

  // Once per screen, after its first frame has been painted.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void AppUpdateService.checkForUpdate({ manual: false, isOnScreen: isMounted });
    });
    return () => cancelAnimationFrame(frame);
  }, [isMounted]);

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Box component="main" sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {currentIndex === SOCIAL_TAB ? (
          <SocialPage />
        ) : (
          <KeptTabStack currentIndex={currentIndex} />
        )}
      </Box>
      <Box
        component="nav"
        role="tablist"
        sx={{
          bgcolor: '#FFFFFF',
          boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.05)',
          pt: 0.5,
          pb: 'calc(4px + env(safe-area-inset-bottom))',
          display: 'flex',
          justifyContent: 'space-around',
        }}
      >
        {TABS.map((tab, index) => (
          <BottomNavItem
            key={tab.label}
            label={tab.label}
            icon={tab.icon}
            selectedIcon={tab.selectedIcon}
            selected={index === currentIndex}
            onSelect={() => setCurrentIndex(index)}
          />
        ))}
      </Box>
    </Box>
  );
}
