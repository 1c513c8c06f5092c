/*
 * Lets a signed-in customer replace their password. Submitting the form validates the three
 * fields, proves the current password again, sets the new one and then passes it on to
 * followPasswordChange, strictly in that order. Success shows a message and leaves the page; a
 * failure along the way is turned into a message and the form stays open with its text. The
 * loading state spans the whole run and blocks further submits.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { useNavigator } from '@/app/navigation';
import { PageAppBar } from '@/app/PageAppBar';
import { AppColors } from '@/app/theme/app-colors';
import { accountAuth } from '@/platform/auth';
import { passwordChangeMessage, SESSION_EXPIRED_MESSAGE } from '../domain/auth-error-messages';
import { followPasswordChange } from '../settings/fingerprint-switch';
import { PasswordFormField } from './PasswordFormField';
import { validatePasswordForm, type PasswordForm, type PasswordFormErrors } from './password-form';

/**
 * Null means that a field has no complaint; a submit goes ahead only when all three are empty.
 */
const NO_ERRORS: PasswordFormErrors = { current: null, next: null, confirmation: null };

/** Changes the password of an e-mail account after the current one has been proved again. */
export default function ChangePasswordPage() {
  const [form, setForm] = useState<PasswordForm>({ current: '', next: '', confirmation: '' });
  // Changed only on submit, so a message stays under its field while the customer types and goes
  // at the next valid submit.
  const [errors, setErrors] = useState<PasswordFormErrors>(NO_ERRORS);
  const [loading, setLoading] = useState(false);
  const isMounted = useMounted();
  const navigator = useNavigator();
  // Returns the change handler for one key, so field('next') can be passed straight to an input.
  // Merging into the current form keeps the other two texts.
  const field = (key: keyof PasswordForm) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  // Works on the form of the render that was submitted: what was validated is what is sent, even
  // if a field is edited while the requests are running.
  const changePassword = async () => {
    if (loading) return;
    const found = validatePasswordForm(form);
    setErrors(found);
    // Tests the fresh result, not the errors state, which still holds the previous submit's value
    // until the next render.
    if (found.current || found.next || found.confirmation) return;
    setLoading(true);
    try {
      const auth = accountAuth();
      const email = auth.currentUser()?.email;
      // Empty both when nobody is signed in and when the account has no e-mail address. The return
      // below still passes through finally, so the button becomes usable again.
      if (!email) {
        showSnackBar({ message: SESSION_EXPIRED_MESSAGE, kind: 'error', floating: false });
        return;
      }
      // A wrong current password throws here, before anything has been changed.
      await auth.reauthenticateWithPassword(email, form.current);
      await auth.updatePassword(form.next);
      // Comes after the update, so the new password is handed on only once the account has
      // accepted it.
      await followPasswordChange(email, form.next);
      // If the customer has left meanwhile, the password stays changed, but no message appears and
      // no pop is made, which could otherwise close a different page.
      if (!isMounted()) return;
      showSnackBar({
        message: 'Đổi mật khẩu thành công!',
        kind: 'success',
        icon: 'check',
        floating: false,
      });
      navigator.pop();
    } catch (error) {
      if (isMounted())
        showSnackBar({ message: passwordChangeMessage(error), kind: 'error', floating: false });
    } finally {
      // Runs after success, failure and the early return alike; the check skips the update once
      // the page is gone.
      if (isMounted()) setLoading(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title="Đổi mật khẩu" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page. Both
          // the button and the Enter key arrive here, and noValidate leaves the checking to
          // validatePasswordForm.
          event.preventDefault();
          void changePassword();
        }}
        sx={{ px: 2.5, py: 2, display: 'grid', gap: 2 }}
      >
        <Box
          sx={{
            display: 'flex',
            gap: 2,
            alignItems: 'center',
            p: 2,
            borderRadius: '16px',
            bgcolor: AppColors.white,
          }}
        >
          <Box
            sx={{
              width: 52,
              height: 52,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: 'rgba(111, 78, 55, 0.1)',
              color: AppColors.brand,
            }}
          >
            <LockOutlined />
          </Box>
          <Box>
            <Typography sx={{ fontSize: 16, fontWeight: 600 }}>Bảo mật tài khoản</Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.textGrey }}>
              Nhập mật khẩu hiện tại và mật khẩu mới
            </Typography>
          </Box>
        </Box>
        <Box sx={{ p: 2, borderRadius: '16px', bgcolor: AppColors.white, display: 'grid', gap: 2 }}>
          <PasswordFormField
            label="Mật khẩu hiện tại"
            hint="Nhập mật khẩu hiện tại"
            icon={<LockOutlined fontSize="small" />}
            value={form.current}
            onChange={field('current')}
            error={errors.current}
            autoComplete="current-password"
          />
          <PasswordFormField
            label="Mật khẩu mới"
            hint="Nhập mật khẩu mới (ít nhất 6 ký tự)"
            icon={<LockResetRounded fontSize="small" />}
            value={form.next}
            onChange={field('next')}
            error={errors.next}
            autoComplete="new-password"
          />
          <PasswordFormField
            label="Xác nhận mật khẩu mới"
            hint="Nhập lại mật khẩu mới"
            icon={<CheckCircleOutlineRounded fontSize="small" />}
            value={form.confirmation}
            onChange={field('confirmation')}
            error={errors.confirmation}
            autoComplete="new-password"
          />
        </Box>
        <Button
          type="submit"
          variant="contained"
          disabled={loading}
          sx={{
            height: 52,
            bgcolor: AppColors.brand,
            '&.Mui-disabled': { bgcolor: 'rgba(111, 78, 55, 0.5)' },
          }}
        >
          {loading ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : 'Đổi mật khẩu'}
        </Button>
        <Box sx={{ display: 'flex', gap: 1, p: 2, borderRadius: '12px', bgcolor: '#FFF8E1' }}>
          <LightbulbOutlined sx={{ color: '#FFA000' }} fontSize="small" />
          <Typography sx={{ fontSize: 13, color: AppColors.textGrey }}>
            Mật khẩu mạnh nên có ít nhất 8 ký tự, bao gồm chữ hoa, chữ thường, số và ký tự đặc biệt.
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
