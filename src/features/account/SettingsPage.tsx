/*
 * Draws the settings tab as a list of rows that open other pages or dialogs, and runs the two
 * longer actions itself: the update check and the logout. The user card follows the auth state,
 * while the password row depends on the current user of the platform's auth. Both actions outlive
 * a tap, so they carry `isMounted` along to learn whether the page is still there when an answer
 * arrives. Logout has to confirm, sign out, read the outcome and only then navigate, in that
 * order.
 */
import { useRef } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { showAppDialog, useNavigator } from '@/app/navigation';
import { PageAppBar } from '@/app/PageAppBar';
import { AppColors } from '@/app/theme/app-colors';
import { AppUpdateService } from '@/core/services/app-update-service';
import { LoginPage } from '@/features/auth/presentation/pages/LoginPage';
import {
  authNotifierProvider,
  useAuthState,
} from '@/features/auth/presentation/providers/auth-providers';
import { accountAuth } from '@/platform/auth';
import { canChangePassword } from './domain/account-providers';
import {
  AccountInfoPage,
  AddressPage,
  ChangePasswordPage,
  NotificationSettingsPage,
} from './routes';
import { showAboutDialog } from './settings/AboutDialog';
import { ConfirmDialog } from './settings/ConfirmDialog';
import { FingerprintGroup } from './settings/FingerprintGroup';
import { CouponListPage } from '@/features/orders/routes';
import {
  BubbleGamePage,
  LuckySpinPage,
  MemoryCardPage,
  MembershipPage,
} from '@/features/membership/routes';
import { SavedPostsPage, UserProfilePage } from '@/features/community/routes';
import { showHelpSheet } from './settings/HelpSheet';
import { showRatingDialog } from './settings/RatingDialog';
import { GameGridItem, GroupCaption, SettingsGroup, SettingsItem } from './settings/SettingsParts';

/**
 * `page` is a function, so a game's element is created when its tile is tapped and not when this
 * module loads. The label doubles as the React key in the grid, so two games can't share one.
 */
const GAMES = [
  { emoji: '🎰', label: 'Vòng quay', page: () => <LuckySpinPage /> },
  { emoji: '🫧', label: 'Bắn bóng', page: () => <BubbleGamePage /> },
  { emoji: '🃏', label: 'Lật thẻ', page: () => <MemoryCardPage /> },
] as const;

/** The settings tab: the account's pages, notifications, games, fingerprint sign-in, help and logout. */
export function SettingsPage() {
  // The card at the top is left out while `user` is null; the rows below it don't depend on it.
  const { user } = useAuthState();
  const navigator = useNavigator();
  // A function and not a flag: it is called again after each wait, when the value from the time of
  // the tap could be out of date.
  const isMounted = useMounted();
  // A ref because the lock must hold at once. With state, a second tap before the next render
  // would still see false and start another check. Changing it also causes no render, and the page
  // shows nothing of it.
  const checkingUpdate = useRef(false);
  // Worked out again at each render, since it is neither state nor memo. When it is false the
  // password row is missing altogether, not just disabled.
  const passwordAccount = canChangePassword(accountAuth().currentUser());

  // Runs at most one update check at a time for this page; taps during a running check are
  // dropped, not queued.
  const checkForUpdate = () => {
    if (checkingUpdate.current) return;
    // Set before the call, so there is no gap in which another tap could pass the test above.
    checkingUpdate.current = true;
    // `isOnScreen` gets the function itself, which lets the service ask at any later moment
    // whether this page is still mounted.
    void AppUpdateService.checkForUpdate({ manual: true, isOnScreen: isMounted }).finally(() => {
      // `finally` frees the lock after a failure as well; with `then` alone, one failed check
      // would block the row until the page is mounted anew.
      checkingUpdate.current = false;
    });
  };

  // Asks first, then signs out. There are four ways out: declined or page gone, failed, already
  // replaced by other UI, and the normal one that opens the login page.
  const logout = async () => {
    // The promise settles with what the dialog hands to `close`, so nothing below runs while the
    // question is open.
    const confirmed = await showAppDialog<boolean>(
      (close) => (
        <ConfirmDialog
          title="Đăng xuất"
          text="Bạn có chắc muốn đăng xuất không?"
          confirmLabel="Đăng xuất"
          close={close}
        />
      ),
      { ariaLabel: 'Đăng xuất' },
    );
    // Two separate reasons to stop: the customer didn't confirm, or the page went away while the
    // dialog was open. In both cases the account stays signed in.
    if (!confirmed || !isMounted()) return;
    // Read into a local before the wait, because the outcome is needed afterwards, when this
    // component may no longer render and its `useAuthState` value would be stale.
    const notifier = authNotifierProvider.read();
    await notifier.signOut();
    // Has to follow the await: a failure is taken from the notifier's state here, not from a
    // return value, and an earlier read would give the state before the sign-out.
    const { error } = notifier.state;
    // Under the root gate this tab is gone by now: the gate shows a new main screen after a failure,
    // and the snack bar, which lives above every route, is shown there.
    if (error) {
      showSnackBar({ message: 'Lỗi: ' + error, kind: 'error' });
      // Stops here so that a failed sign-out doesn't lead to the login page.
      return;
    }
    // Under the root gate the sign-out itself brings the login page.
    if (!isMounted()) return;
    // Reached only after a sign-out without an error and with this page still mounted, so here the
    // page itself has to bring up the login.
    void navigator.pushAndRemoveAll(<LoginPage />);
  };

  // Names fall back with `||`, so an empty string shows 'Người dùng' just as null does. The
  // picture uses `??` to turn null into undefined, the form `Avatar` accepts for no image, and the
  // person icon is drawn instead.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageAppBar title="Cài đặt" leading={<span />} />
      <Box sx={{ px: 2.5, pt: 2, pb: 4 }}>
        {user && (
          <ButtonBase
            data-testid="settings-user-card"
            onClick={() =>
              void navigator.push(
                <UserProfilePage
                  userId={user.uid}
                  userName={user.displayName || 'Người dùng'}
                  userAvatar={user.photoURL}
                />,
              )
            }
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              textAlign: 'left',
              gap: 2,
              p: 2,
              borderRadius: '16px',
              bgcolor: AppColors.white,
              fontFamily: 'inherit',
              boxShadow: '0 4px 14px rgba(111, 78, 55, 0.08)',
            }}
          >
            <Avatar
              src={user.photoURL ?? undefined}
              alt=""
              sx={{ width: 56, height: 56, bgcolor: AppColors.secondary }}
            >
              <PersonIcon />
            </Avatar>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography sx={{ fontSize: 17, fontWeight: 600, color: AppColors.text }} noWrap>
                {user.displayName || 'Người dùng'}
              </Typography>
              <Typography sx={{ fontSize: 13, color: AppColors.textGrey }} noWrap>
                {user.email}
              </Typography>
            </Box>
            <ChevronRightRounded sx={{ color: '#BDBDBD' }} />
          </ButtonBase>
        )}
        <SettingsGroup caption="TÀI KHOẢN">
          <SettingsItem
            icon={<PersonOutlineRounded />}
            title="Thông tin tài khoản"
            onTap={() => void navigator.push(<AccountInfoPage />)}
          />
          <SettingsItem
            icon={<WorkspacePremiumOutlined />}
            title="Thành viên của tôi"
            onTap={() => void navigator.push(<MembershipPage />)}
          />
          <SettingsItem
            icon={<LocationOnOutlined />}
            title="Địa chỉ giao hàng"
            onTap={() => void navigator.push(<AddressPage />)}
          />
          <SettingsItem
            icon={<BookmarkBorderRounded />}
            title="Bài viết đã lưu"
            onTap={() => void navigator.push(<SavedPostsPage />)}
          />
          <SettingsItem
            icon={<ConfirmationNumberOutlined />}
            title="Ví mã giảm giá"
            onTap={() => void navigator.push(<CouponListPage selectMode={false} />)}
          />
          {passwordAccount && (
            <SettingsItem
              icon={<LockOutlined />}
              title="Đổi mật khẩu"
              onTap={() => void navigator.push(<ChangePasswordPage />)}
            />
          )}
        </SettingsGroup>
        <SettingsGroup caption="THÔNG BÁO">
          <SettingsItem
            icon={<NotificationsNoneRounded />}
            title="Cài đặt thông báo"
            onTap={() => void navigator.push(<NotificationSettingsPage />)}
          />
        </SettingsGroup>
        <GroupCaption>TRÒ CHƠI</GroupCaption>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {GAMES.map((game) => (
            <GameGridItem
              key={game.label}
              emoji={game.emoji}
              label={game.label}
              onTap={() => void navigator.push(game.page())}
            />
          ))}
        </Box>
        <FingerprintGroup />
        <SettingsGroup caption="KHÁC">
          <SettingsItem
            icon={<SystemUpdateRounded />}
            title="Kiểm tra cập nhật"
            onTap={checkForUpdate}
          />
          <SettingsItem
            icon={<InfoOutlined />}
            title="Về chúng tôi"
            onTap={() => void showAboutDialog()}
          />
          <SettingsItem
            icon={<HelpOutlineRounded />}
            title="Trợ giúp"
            onTap={() => void showHelpSheet()}
          />
          <SettingsItem
            icon={<StarOutlineRounded />}
            title="Đánh giá ứng dụng"
            onTap={() => void showRatingDialog()}
          />
        </SettingsGroup>
        <ButtonBase
          onClick={() => void logout()}
          sx={{
            mt: 3,
            width: '100%',
            justifyContent: 'flex-start',
            gap: 1.5,
            p: 2,
            borderRadius: '14px',
            bgcolor: AppColors.white,
            color: AppColors.error,
            fontSize: 15,
            fontWeight: 600,
            fontFamily: 'inherit',
          }}
        >
          <LogoutIcon />
          Đăng xuất
        </ButtonBase>
      </Box>
    </Box>
  );
}
