import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { showAppDialog, useNavigator } from '@/app/navigation';
import { LoginPage } from '@/features/auth/presentation/pages/LoginPage';
import {
  authNotifierProvider,
  useAuthState,
} from '@/features/auth/presentation/providers/auth-providers';

function LogoutConfirmation({ close }: { close: (confirmed?: boolean) => void }) {
  return (
    <Box sx={{ p: 3, maxWidth: 320 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, color: '#2C2C2C', mb: 1 }}>
        Đăng xuất
      </Typography>
      <Typography sx={{ fontSize: 14, color: '#757575', mb: 3 }}>
        Bạn có chắc chắn muốn đăng xuất?
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(false)} sx={{ color: '#757575' }}>
          Hủy
        </Button>
        <Button onClick={() => close(true)} variant="contained" color="error" sx={{ px: 3, py: 1 }}>
          Đăng xuất
        </Button>
      </Box>
    </Box>
  );
}

/** The settings tab: the signed-in user's card and the logout. */
export function SettingsPage() {
  const { user } = useAuthState();
  const navigator = useNavigator();
  const isMounted = useMounted();

  const logout = async () => {
    const confirmed = await showAppDialog<boolean>(
      (close) => <LogoutConfirmation close={close} />,
      { ariaLabel: 'Đăng xuất' },
    );
    if (!confirmed || !isMounted()) return;
    const notifier = authNotifierProvider.read();
    await notifier.signOut();
    const { error } = notifier.state;
    // Under the root gate this tab is gone by now: the gate shows a new main screen after a failure,
    // and the snack bar, which lives above every route, is shown there.
    if (error) {
      showSnackBar({ message: 'Lỗi: ' + error, kind: 'error' });
      return;
    }
    // Under the root gate the sign-out itself brings the login page.
    if (!isMounted()) return;
    void navigator.pushAndRemoveAll(<LoginPage />);
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', px: 2.5, pt: 3, pb: 4 }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: '#5D4037', mb: 2 }}>
        Cài đặt
      </Typography>
      {user && (
        <Box
          data-testid="settings-user-card"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            p: 2,
            mb: 3,
            borderRadius: '16px',
            bgcolor: '#FFFFFF',
            boxShadow: '0 4px 14px rgba(111, 78, 55, 0.08)',
          }}
        >
          <Avatar
            src={user.photoURL ?? undefined}
            alt=""
            sx={{ width: 56, height: 56, bgcolor: '#D4A574' }}
          >
            <PersonIcon />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 17, fontWeight: 600, color: '#2C2C2C' }} noWrap>
              {user.displayName || 'Người dùng'}
            </Typography>
          </Box>
        </Box>
      )}
      <ButtonBase
        onClick={() => void logout()}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 2,
          borderRadius: '14px',
          bgcolor: '#FFFFFF',
          color: '#E53935',
          fontSize: 15,
          fontWeight: 600,
          fontFamily: 'inherit',
        }}
      >
        <LogoutIcon />
        Đăng xuất
      </ButtonBase>
    </Box>
  );
}
