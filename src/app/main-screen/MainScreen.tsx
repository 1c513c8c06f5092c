import { startTransition, useEffect, useState, type ReactElement } from 'react';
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
import { useSnackBarAbove } from '@/app/feedback';
import { afterNextPaint, whenIdle } from '@/app/after-next-paint';
import { useMounted } from '@/app/hooks';
import type { LazyPage } from '@/app/lazy-page';
import { TabShownContext } from '@/app/page-shown';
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

const KEPT_PAGES: readonly (LazyPage<object> | null)[] = [
  HomePage,
  OrderHistoryPage,
  NotificationsPage,
  null,
  SettingsPage,
];
// A page left to build is built at the latest this long after the one before it.
const IDLE_BUILD_TIMEOUT_MS = 1500;

const TAB_SX = { position: 'absolute', inset: 0, overflowY: 'auto' } as const;
// The shown tab inherits its visibility: with `visible` it would still be drawn under a page pushed
// over the main screen, whose route hides everything below it.
const SHOWN_TAB_SX = { ...TAB_SX, visibility: 'inherit' } as const;
// A hidden tab keeps its page and scroll position, but the browser neither lays it out nor draws it.
const HIDDEN_TAB_SX = { ...TAB_SX, visibility: 'hidden', contentVisibility: 'hidden' } as const;

/**
 * The kept tabs that have a page so far: the shown one at once, the others one by one when the browser
 * is idle after the first paint, or at once when selected.
 */
function useBuiltTabs(currentIndex: number): ReadonlySet<number> {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  if (!built.has(currentIndex)) setBuilt(new Set(built).add(currentIndex));

  useEffect(() => {
    const queue = KEPT_PAGES.flatMap((page, index) => (page === null ? [] : [index]));
    let cancel = () => undefined as void;
    // One step per idle moment: fetch a page's code (and insert its preload links), then build the
    // page in a transition, which renders in short slices.
    const fetchNext = () => {
      const index = queue.shift();
      if (index === undefined) return;
      KEPT_PAGES[index]?.preload();
      cancel = whenIdle(() => buildPage(index), IDLE_BUILD_TIMEOUT_MS);
    };
    const buildPage = (index: number) => {
      startTransition(() =>
        setBuilt((current) => (current.has(index) ? current : new Set(current).add(index))),
      );
      cancel = whenIdle(fetchNext, IDLE_BUILD_TIMEOUT_MS);
    };
    afterNextPaint(() => {
      cancel = whenIdle(fetchNext, IDLE_BUILD_TIMEOUT_MS);
    });
    return () => cancel();
  }, []);
  return built;
}

/** Tabs 0, 1, 2 and 4, all alive together; only the selected one is shown, each keeps its own scroll. */
function KeptTabStack({ currentIndex }: { currentIndex: number }) {
  const built = useBuiltTabs(currentIndex);
  return (
    <>
      {KEPT_PAGES.map((Page, index) =>
        Page === null ? null : (
          <Box
            key={index}
            data-tab-index={index}
            aria-hidden={index !== currentIndex}
            inert={index !== currentIndex}
            sx={index === currentIndex ? SHOWN_TAB_SX : HIDDEN_TAB_SX}
          >
            <TabShownContext.Provider value={index === currentIndex}>
              {built.has(index) ? <Page /> : null}
            </TabShownContext.Provider>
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

  const tabBar = useSnackBarAbove();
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
        ref={tabBar}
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
