import { useEffect, useRef, useState } from 'react';
import { NotificationService } from '@/core/services/notification-service';
import { LoginPage } from '@/features/auth/presentation/pages/LoginPage';
import { registerGate } from '@/features/auth/presentation/pages/login-toast-hand-over';
import {
  authNotifierProvider,
  useAuthState,
} from '@/features/auth/presentation/providers/auth-providers';
import { lazyMainScreen } from './main-screen/lazy-main-screen';
import { Preloaded } from './preloadable';
import { SplashScreen } from './SplashScreen';

/** Counts the operations of the sign-in state, so each one that ends builds its page afresh. */
function useOperationCount(): number {
  const [count, setCount] = useState(0);
  useEffect(
    () =>
      authNotifierProvider.read().store.subscribe((state) => {
        if (state.isLoading) setCount((value) => value + 1);
      }),
    [],
  );
  return count;
}

/** The root gate: the splash, the login page or the main screen, by the sign-in state. */
export function AuthWrapper() {
  const state = useAuthState();
  const operations = useOperationCount();
  const checkScheduled = useRef(false);

  useEffect(() => registerGate(), []);

  // One check, after the gate and the page below it have been built for the first time.
  useEffect(() => {
    if (checkScheduled.current) return;
    checkScheduled.current = true;
    queueMicrotask(() => void authNotifierProvider.read().checkAuthStatus());
    // Fetched beside the check, so a kept session's main screen does not wait on its code.
    lazyMainScreen.preload();
  }, []);

  // At every build for a settled state.
  useEffect(() => {
    if (state.isLoading) return;
    const notifications = NotificationService.instance;
    if (state.user) {
      notifications.startListening();
      void notifications.saveDeviceToken();
    } else {
      notifications.stopListening();
    }
  }, [state]);

  // Until the first check has started nothing is known, so the splash (as in index.html) stays: a kept
  // session never flashes the login page. With a user the splash also covers the main screen's download
  // (started with the gate, so it normally has arrived by then).
  if (state.isLoading || operations === 0) return <SplashScreen />;
  if (!state.user) return <LoginPage key={operations} />;
  return (
    <Preloaded
      key={operations}
      page={lazyMainScreen}
      props={{ initialIndex: 0 }}
      fallback={<SplashScreen />}
    />
  );
}
