/*
 * Shows the registration form and creates an account through the auth repository, without going
 * through the auth notifier. A submit validates the fields, waits for the repository's result and
 * then shows either an error toast or a success toast followed by the main screen. Since the
 * notifier's loading state is not involved, the page keeps its own `isLoading` for the form and
 * its button. The request, the delay and the code load can each outlive the page, so a mounted
 * check or a cleared timer stands before what follows them.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import { bootLogoUrl } from '@/app/boot-logo';
import { showToast } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { useNavigator } from '@/app/navigation';
import { lazyMainScreen } from '@/app/main-screen/lazy-main-screen';
import { fold } from '../../domain/either';
import { registerErrorMessage } from '../error-messages';
import { authRepositoryProvider } from '../providers/auth-providers';
import { validateConfirmation, validateEmail, validateName, validatePassword } from '../validators';
import { AuthBackground, AuthScrollArea } from '../widgets/AuthBackground';
import { AuthCard } from '../widgets/AuthCard';
import { AuthForm } from '../widgets/AuthForm';
import { EmailField } from '../widgets/EmailField';
import { PasswordField } from '../widgets/PasswordField';
import { AuthHeader } from '../widgets/AuthHeader';
import { AuthTextField } from '../widgets/AuthTextField';
import { BRAND, CARD_TITLE } from '../widgets/auth-look';
import { GradientButton } from '../widgets/GradientButton';

/**
 * Time between the success toast and the start of the main screen's load, so the toast appears
 * while this page is still showing.
 */
const MAIN_SCREEN_DELAY_MS = 500;

/**
 * Holds one entry per input; null means accepted, a string is the message for that field.
 */
interface FieldErrors {
  name: string | null;
  email: string | null;
  password: string | null;
  confirm: string | null;
}

const NO_ERRORS: FieldErrors = { name: null, email: null, password: null, confirm: null };

export function RegisterPage() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // Kept in a ref so that the cleanup on unmount can reach the timer without a redraw when it is
  // set.
  const mainScreenTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Going back within the delay cancels the move; otherwise the timer would still load the
      // main screen's code for a page that is gone.
      if (mainScreenTimer.current) clearTimeout(mainScreenTimer.current);
    },
    [],
  );

  // Runs in three stages: validation, the request, and the result. Only the first can end without
  // touching `isLoading`, so a refused form does not flash the busy state.
  const handleRegister = async () => {
    // All four checks run on each submit, so the person sees every problem at once. The
    // confirmation is compared with the password, not judged for itself: with '12345' in both
    // fields the password gets the length message and the confirmation gets null.
    const next: FieldErrors = {
      name: validateName(name),
      email: validateEmail(email),
      password: validatePassword(password),
      confirm: validateConfirmation(confirm, password),
    };
    // Stored before the early return and also when everything passes, which clears the messages of
    // fields corrected since the last submit.
    setErrors(next);
    if (Object.values(next).some((message) => message !== null)) return;
    setIsLoading(true);
    // Name and email are sent without surrounding spaces. The password goes as typed, since
    // trimming it would make a different password from the one confirmed.
    const result = await authRepositoryProvider
      .read()
      .signUpWithEmailAndPassword(name.trim(), email.trim(), password);
    // Leaving the page does not cancel the request. Its result is dropped here, so a person who
    // went back sees no toast and is not moved to the main screen.
    if (!isMounted()) return;
    setIsLoading(false);
    // The first function receives the repository's error text, the second runs on success. A
    // failure leaves the typed values in place for another try.
    fold(
      result,
      (error) => {
        showToast('error', registerErrorMessage(error));
      },
      () => {
        showToast('success', 'Đăng ký thành công!');
        mainScreenTimer.current = setTimeout(() => {
          void lazyMainScreen.load().then((MainScreen) => {
            // Checked again because the page can be left while the code loads. The login page
            // pushed this one on top of itself, so replacing just this page would leave the login
            // form underneath; the whole stack is cleared instead.
            if (isMounted()) void navigator.pushAndRemoveAll(<MainScreen initialIndex={0} />);
          });
        }, MAIN_SCREEN_DELAY_MS);
      },
    );
  };

  // The header's back button and the link at the bottom both pop, returning to the login page that
  // is already on the stack instead of opening a second one.
  return (
    <AuthBackground>
      <AuthHeader title="Đăng ký" onBack={() => navigator.pop()} />
      <AuthScrollArea>
        <Box
          component="img"
          src={bootLogoUrl}
          alt="Velora"
          sx={{ width: 100, height: 100, objectFit: 'contain', mb: 2 }}
        />
        <AuthCard>
          <AuthForm busy={isLoading} onSubmit={handleRegister}>
            <Box>
              <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: CARD_TITLE }}>
                Tạo tài khoản
              </Typography>
              <Typography sx={{ fontSize: 13, color: '#9E9E9E' }}>
                Điền thông tin để bắt đầu
              </Typography>
            </Box>
            <AuthTextField
              label="Họ và tên"
              hint="Nguyễn Văn A"
              icon={<PersonOutlineIcon fontSize="small" />}
              autoComplete="name"
              value={name}
              onChange={setName}
              error={errors.name}
            />
            <EmailField value={email} onChange={setEmail} error={errors.email} />
            <PasswordField
              label="Mật khẩu"
              autoComplete="new-password"
              value={password}
              onChange={setPassword}
              error={errors.password}
            />
            <PasswordField
              label="Xác nhận mật khẩu"
              fieldName="mật khẩu xác nhận"
              autoComplete="new-password"
              value={confirm}
              onChange={setConfirm}
              error={errors.confirm}
            />
            <GradientButton label="Đăng ký" loading={isLoading} />
            <Typography
              component="div"
              sx={{ textAlign: 'center', fontSize: 14, color: '#757575' }}
            >
              Đã có tài khoản?{' '}
              <ButtonBase
                onClick={() => navigator.pop()}
                sx={{
                  color: BRAND,
                  fontWeight: 700,
                  fontSize: 14,
                  fontFamily: 'inherit',
                  verticalAlign: 'baseline',
                }}
              >
                Đăng nhập
              </ButtonBase>
            </Typography>
          </AuthForm>
        </AuthCard>
      </AuthScrollArea>
    </AuthBackground>
  );
}
