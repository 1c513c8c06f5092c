/*
 * Lets a customer ask for a password reset e-mail. Submitting the form validates the address,
 * calls the auth repository and folds its result into a toast: success also closes the page, while
 * an error leaves it open with the typed address for another try. One loading flag drives both the
 * form's busy state and the button.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockResetIcon from '@mui/icons-material/LockReset';
import { showToast } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { useNavigator } from '@/app/navigation';
import { fold } from '../../domain/either';
import { resetErrorMessage } from '../error-messages';
import { authRepositoryProvider } from '../providers/auth-providers';
import { validateEmail } from '../validators';
import { AuthBackground, AuthScrollArea } from '../widgets/AuthBackground';
import { AuthCard } from '../widgets/AuthCard';
import { AuthForm } from '../widgets/AuthForm';
import { EmailField } from '../widgets/EmailField';
import { AuthHeader } from '../widgets/AuthHeader';
import { BRAND, MUTED_BROWN, TITLE_BROWN } from '../widgets/auth-look';
import { GradientButton } from '../widgets/GradientButton';

export function ForgotPasswordPage() {
  const navigator = useNavigator();
  // The customer can go back while the request is still running, so the handler needs to know
  // whether the page is still there.
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);

  // Has no try block because the repository answers failures as a left value. A rejection here
  // would skip the reset of the loading flag.
  const handleResetPassword = async () => {
    const message = validateEmail(email);
    // Set before the early return so that a null message clears the error of an earlier attempt.
    setEmailError(message);
    if (message) return;
    setIsLoading(true);
    const result = await authRepositoryProvider.read().resetPassword(email.trim());
    // Once the page is gone, neither toast nor pop may follow: the pop would act on whatever page
    // is then on top.
    if (!isMounted()) return;
    setIsLoading(false);
    fold(
      result,
      (error) => {
        // A text containing "user-not-found" becomes the message that no account has this e-mail;
        // other texts are shown with "Exception: " removed.
        showToast('error', resetErrorMessage(error));
      },
      () => {
        showToast('success', 'Email khôi phục mật khẩu đã được gửi!');
        // Returns to the page below; the toast is not part of this page's own tree.
        navigator.pop();
      },
    );
  };

  // The header's back arrow and the link under the button both pop without sending anything. The
  // gradient button has no click handler here; sending goes through the form's onSubmit.
  return (
    <AuthBackground>
      <AuthHeader title="Quên mật khẩu" onBack={() => navigator.pop()} />
      <AuthScrollArea>
        <Box
          sx={{
            width: 100,
            height: 100,
            borderRadius: '50%',
            bgcolor: 'rgba(111, 78, 55, 0.1)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            sx={{
              width: 70,
              height: 70,
              borderRadius: '50%',
              bgcolor: 'rgba(111, 78, 55, 0.15)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LockResetIcon sx={{ fontSize: 36, color: BRAND }} />
          </Box>
        </Box>
        <Typography
          component="h2"
          sx={{ fontSize: 22, fontWeight: 700, color: TITLE_BROWN, mt: 2 }}
        >
          Đặt lại mật khẩu
        </Typography>
        <Typography sx={{ fontSize: 13, color: MUTED_BROWN, textAlign: 'center', mb: 3 }}>
          Nhập email để nhận link khôi phục mật khẩu
        </Typography>
        <AuthCard>
          <AuthForm busy={isLoading} onSubmit={handleResetPassword}>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.25,
                bgcolor: '#FFF8E1',
                borderRadius: '12px',
                p: 1.5,
              }}
            >
              <InfoOutlinedIcon sx={{ color: '#FB8C00', fontSize: 20 }} />
              <Typography sx={{ fontSize: 12, color: '#E65100' }}>
                Chúng tôi sẽ gửi link khôi phục đến email của bạn.
              </Typography>
            </Box>
            <EmailField value={email} onChange={setEmail} error={emailError} />
            <GradientButton label="Gửi email khôi phục" loading={isLoading} />
            <ButtonBase
              onClick={() => navigator.pop()}
              sx={{
                alignSelf: 'center',
                gap: 0.5,
                color: '#9E9E9E',
                fontSize: 13,
                fontFamily: 'inherit',
                p: 0.5,
                borderRadius: 1,
              }}
            >
              <ArrowBackIcon sx={{ fontSize: 16 }} />
              Quay lại đăng nhập
            </ButtonBase>
          </AuthForm>
        </AuthCard>
      </AuthScrollArea>
    </AuthBackground>
  );
}
