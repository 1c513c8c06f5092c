/*
 * Shows the login form and turns a press into an operation of the shared auth notifier. Valid
 * input starts the request after the next paint; the notifier's state changes then come back
 * through a listener, which shows the toasts and schedules the move to the main screen. Password,
 * Google and the fingerprint part's status check go through `runOperation`, which covers the case
 * where the page is unmounted before the failure arrives. The page does not draw from the loading
 * state itself: the Busy parts subscribe to it, so typed text and field errors are its only render
 * state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { afterNextPaint } from '@/app/after-next-paint';
import { bootLogoUrl } from '@/app/boot-logo';
import { showToast } from '@/app/feedback';
import { preloadAccountAuth } from '@/platform/auth';
import { useMounted } from '@/app/hooks';
import { useNavigator } from '@/app/navigation';
import { RippleStylesWarmUp } from '@/app/theme/RippleStylesWarmUp';
import { lazyMainScreen } from '@/app/main-screen/lazy-main-screen';
import { loginErrorMessage } from '../error-messages';
import { authNotifierProvider, useAuthStateListener } from '../providers/auth-providers';
import { validateEmail, validatePassword } from '../validators';
import { AuthBackground, AuthScrollArea } from '../widgets/AuthBackground';
import { AuthCard } from '../widgets/AuthCard';
import { EmailField } from '../widgets/EmailField';
import { PasswordField } from '../widgets/PasswordField';
import { BRAND, CARD_TITLE, MUTED_BROWN, TITLE_BROWN } from '../widgets/auth-look';
import { lazyForgotPasswordPage, lazyRegisterPage } from './lazy-auth-pages';
import type { LoginPageActions } from './login-page-actions';
import {
  BusyAuthForm,
  BusyButtonBase,
  BusyFingerprintLogin,
  BusyGradientButton,
} from './login-busy-parts';
import { handOverLoginToast, receiveLoginToast } from './login-toast-hand-over';

/**
 * Counted from the success toast. If the main screen's code has not arrived by then, its load time
 * comes on top.
 */
const MAIN_SCREEN_DELAY_MS = 500;
// The pages a tap here opens, and the auth code a sign-in needs, are fetched at the first sign of use,
// not during the page's own load, which they would slow on a slow link.
function preloadLinkedPages(): void {
  preloadAccountAuth();
  lazyRegisterPage.preload();
  lazyForgotPasswordPage.preload();
}

// A plain rule, as MUI's Divider draws it, without its code on the start page.
const DIVIDER_LINE = { flex: 1, m: 0, border: 0, borderTop: 1, borderColor: 'divider' } as const;

/**
 * A null entry means the field is accepted; a string is the message shown under it.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
}

export function LoginPage() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  // Also serves as the once-only mark for the move to the main screen: it is not set back to null
  // after firing, so later requests for the move are ignored.
  const mainScreenTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Registering takes a toast that is already waiting, so one left by the previous login page
  // appears on mount. The returned function unregisters this page; without it an unmounted page
  // could take a toast meant for the next one.
  useEffect(() => receiveLoginToast((message) => showToast('error', message)), []);
  useEffect(
    () => () => {
      // Stops a move that is still waiting. A code load that has already begun is not stopped
      // here; the mounted check after the load covers that case.
      if (mainScreenTimer.current) clearTimeout(mainScreenTimer.current);
    },
    [],
  );

  // Both a successful state change and the fingerprint part can ask for the move, so the first
  // request wins and the others return at the guard. The mounted check comes after the load
  // because the page can go away during the delay or while the code is being fetched.
  const openMainScreenSoon = useCallback(() => {
    if (mainScreenTimer.current) return;
    mainScreenTimer.current = setTimeout(() => {
      void lazyMainScreen.load().then((MainScreen) => {
        if (isMounted()) void navigator.pushReplacement(<MainScreen initialIndex={0} />);
      });
    }, MAIN_SCREEN_DELAY_MS);
  }, [isMounted, navigator]);

  const onLoginSuccess = useCallback(() => {
    showToast('success', 'Đăng nhập thành công!');
    openMainScreenSoon();
  }, [openMainScreenSoon]);

  // Tells `runOperation` whether the listener below has already shown the current failure. It is a
  // ref because it must be readable after an await and must not cause a redraw.
  const errorShown = useRef(false);
  // Runs synchronously within the notifier's state change, so `errorShown` is already set when the
  // awaited operation returns. One sign-in gives two calls: the loading state, which preloads the
  // main screen, and then the result, which shows a toast.
  useAuthStateListener((state) => {
    // The main screen's code arrives while the operation's request is out, behind the splash; its
    // import starts after the press has painted, so it adds nothing to the press itself.
    if (state.isLoading) afterNextPaint(() => lazyMainScreen.preload());
    if (state.error) {
      errorShown.current = true;
      showToast('error', loginErrorMessage(state.error));
    }
    if (state.user) onLoginSuccess();
  });

  // Under the root gate the splash replaces this page while the operation runs, so its own listener
  // is usually gone when a failure arrives: the next login page shows the toast instead. A failure
  // that came while this page was still there has been shown already.
  const runOperation = useCallback(
    async (operation: () => Promise<void>) => {
      // Cleared at each start; otherwise a failure shown for an earlier operation would keep a
      // later one from being handed over.
      errorShown.current = false;
      await operation();
      // Read after the await, because the notifier stores the result before its promise resolves.
      // For example, with the page unmounted, `error` set and `user` null, the message is handed
      // over; if the page is still mounted, the listener has dealt with it and nothing more
      // happens.
      const state = authNotifierProvider.read().state;
      if (!isMounted() && !errorShown.current && state.error && !state.user)
        handOverLoginToast(loginErrorMessage(state.error));
    },
    [isMounted],
  );

  // Covers the gap between a press and the loading state, which the notifier sets only after the
  // paint. A ref changes at once, whereas a state value would still look unset to a second press
  // in the same render.
  const pressed = useRef(false);
  const handleLogin = () => {
    if (pressed.current) return;
    // The email is checked as typed, before any trimming, so an address with a space at its end is
    // refused here. Both fields are checked together and their messages appear at the same time.
    const next = { email: validateEmail(email), password: validatePassword(password) };
    // Unchanged errors keep the page as it is, so a press only redraws what the operation changes.
    setErrors((shown) =>
      shown.email === next.email && shown.password === next.password ? shown : next,
    );
    // Leaves before `pressed` is set, so the next press after a correction is not blocked.
    if (next.email || next.password) return;
    // The press paints first (its ripple, the field losing focus); the busy state and the request
    // start right after, and a second press meanwhile starts nothing.
    pressed.current = true;
    // Releasing the flag opens no gap: `signIn` sets the loading state before its first await, in
    // this same callback. The email and password are those of the render in which the press
    // happened, so typing before the paint does not change what is sent.
    afterNextPaint(() => {
      pressed.current = false;
      void runOperation(() => authNotifierProvider.read().signIn(email.trim(), password));
    });
  };

  // The button is only marked with `aria-disabled`, which does not stop clicks, so the loading
  // state is read from the store at the moment of the tap.
  const handleGoogleSignIn = () => {
    if (authNotifierProvider.read().state.isLoading) return;
    void runOperation(() => authNotifierProvider.read().signInWithGoogle());
  };

  // Leaves out `isLoading`, which `BusyFingerprintLogin` adds from its own subscription. The
  // object therefore keeps its identity while an operation starts and ends.
  const actions = useMemo<Omit<LoginPageActions, 'isLoading'>>(
    () => ({
      isOnScreen: isMounted,
      // Goes through `runOperation` rather than straight to the notifier, so a failure that
      // arrives after the page has gone still reaches the next login page.
      checkAuthStatus: () => runOperation(() => authNotifierProvider.read().checkAuthStatus()),
      openMainScreenSoon,
    }),
    [isMounted, runOperation, openMainScreenSoon],
  );

  // The two links wait for their page's code before pushing it, so a tap made before the preload
  // has finished takes effect when the code arrives.
  return (
    <AuthBackground onIntent={preloadLinkedPages}>
      <RippleStylesWarmUp />
      <AuthScrollArea>
        <Box
          component="img"
          src={bootLogoUrl}
          alt="Velora"
          sx={{ width: 140, height: 140, objectFit: 'contain' }}
        />
        <Typography
          sx={{ color: TITLE_BROWN, fontSize: 22, fontWeight: 800, letterSpacing: '2px', mt: 1 }}
        >
          VELORA
        </Typography>
        <Typography sx={{ color: MUTED_BROWN, fontSize: 13, mb: 3 }}>
          Thưởng thức hương vị tuyệt vời
        </Typography>
        <AuthCard>
          <BusyAuthForm onSubmit={handleLogin}>
            <Box>
              <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, color: CARD_TITLE }}>
                Đăng nhập
              </Typography>
              <Typography sx={{ fontSize: 14, color: '#9E9E9E' }}>
                Chào mừng bạn trở lại!
              </Typography>
            </Box>
            <EmailField value={email} onChange={setEmail} error={errors.email} />
            <PasswordField
              label="Mật khẩu"
              autoComplete="current-password"
              value={password}
              onChange={setPassword}
              error={errors.password}
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
              <ButtonBase
                onClick={() =>
                  void lazyForgotPasswordPage
                    .load()
                    .then((ForgotPasswordPage) => navigator.push(<ForgotPasswordPage />))
                }
                sx={{
                  color: BRAND,
                  fontSize: 13,
                  fontWeight: 500,
                  fontFamily: 'inherit',
                  p: 0.5,
                  borderRadius: 1,
                }}
              >
                Quên mật khẩu?
              </ButtonBase>
            </Box>
            <BusyGradientButton label="Đăng nhập" />
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                color: '#9E9E9E',
                fontSize: 13,
              }}
            >
              <Box component="hr" sx={DIVIDER_LINE} />
              hoặc
              <Box component="hr" sx={DIVIDER_LINE} />
            </Box>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <BusyButtonBase
                onClick={handleGoogleSignIn}
                sx={{
                  flex: 1,
                  height: 52,
                  borderRadius: '14px',
                  border: '1px solid #E0E0E0',
                  gap: 1.25,
                  fontSize: 15,
                  fontWeight: 500,
                  fontFamily: 'inherit',
                  color: '#2C2C2C',
                }}
              >
                <Box
                  component="img"
                  src="images/google-logo.png"
                  alt=""
                  sx={{ width: 22, height: 22 }}
                />
                Google
              </BusyButtonBase>
              <BusyFingerprintLogin actions={actions} />
            </Box>
            <Typography
              component="div"
              sx={{ textAlign: 'center', fontSize: 14, color: '#757575' }}
            >
              Chưa có tài khoản?{' '}
              <ButtonBase
                onClick={() =>
                  void lazyRegisterPage
                    .load()
                    .then((RegisterPage) => navigator.push(<RegisterPage />))
                }
                sx={{
                  color: BRAND,
                  fontWeight: 700,
                  fontSize: 14,
                  fontFamily: 'inherit',
                  verticalAlign: 'baseline',
                }}
              >
                Đăng ký ngay
              </ButtonBase>
            </Typography>
          </BusyAuthForm>
        </AuthCard>
      </AuthScrollArea>
    </AuthBackground>
  );
}
