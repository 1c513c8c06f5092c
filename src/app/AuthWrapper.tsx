import { startTransition, useEffect, useRef, useState } from 'react';
import { loadNotificationService } from '@/core/services/notification-service-loader';
import { LoginPage } from '@/features/auth/presentation/pages/LoginPage';
import { registerGate } from '@/features/auth/presentation/pages/login-toast-hand-over';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-providers';
import type { AuthState } from '@/features/auth/presentation/providers/auth-state';
import { afterNextPaint } from './after-next-paint';
import { lazyMainScreen } from './main-screen/lazy-main-screen';
import { Preloaded } from './preloadable';
import { SplashScreen } from './SplashScreen';

interface GateView {
  state: AuthState;
  /** The operations of the sign-in state so far, so each one that ends builds its page afresh. */
  operations: number;
}

/**
 * The sign-in state as the gate shows it. A change reaches the gate after the next paint and renders
 * as a transition: the page that started an operation shows its busy state at once, and swapping the
 * whole page (for the splash, the login page or the main screen) runs in short slices.
 */
function useGateView(): GateView {
  const [view, setView] = useState<GateView>(() => ({
    state: authNotifierProvider.read().state,
    operations: 0,
  }));
  useEffect(() => {
    const store = authNotifierProvider.read().store;
    // The newest view: a late task (one queued before the page was hidden) never applies an older one.
    let latest: GateView = { state: store.getState(), operations: 0 };
    return store.subscribe((state) => {
      latest = { state, operations: latest.operations + (state.isLoading ? 1 : 0) };
      afterNextPaint(() => startTransition(() => setView(latest)));
    });
  }, []);
  return view;
}

/** The root gate: the splash, the login page or the main screen, by the sign-in state. */
export function AuthWrapper() {
  const { state, operations } = useGateView();
  const checkScheduled = useRef(false);

  useEffect(() => registerGate(), []);

  // One check, after the gate and the page below it have been built for the first time.
  useEffect(() => {
    if (checkScheduled.current) return;
    checkScheduled.current = true;
    queueMicrotask(() => void authNotifierProvider.read().checkAuthStatus());
  }, []);

  // At every build for a settled state.
  useEffect(() => {
    if (state.isLoading) return;
    // Loaded at start-up, so the calls keep the order of the states.
    void loadNotificationService().then((notifications) => {
      if (state.user) {
        notifications.startListening();
        void notifications.saveDeviceToken();
      } else {
        notifications.stopListening();
      }
    });
  }, [state]);

  // Until the first check has started nothing is known, so the splash (as in index.html) stays: a kept
  // session never flashes the login page. With a user the splash also covers the main screen's download
  // (the login page fetches it ahead of a sign-in; a kept session's reload finds it in the cache).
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
