// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  startTestBackend,
  TEST_PASSWORD,
  type TestBackend,
} from '../../../../../test-support/test-backend.ts';
import { NavigatorRoot } from '@/app/navigation';
import { authNotifierProvider } from '../providers/auth-providers';
import { AuthState } from '../providers/auth-state';
import { LoginPage } from './LoginPage';
import { receiveLoginToast, registerGate } from './login-toast-hand-over';

/**
 * One backend serves both tests, and the notifier is shared by the whole process too, so what a
 * test changes there has to be put back.
 */
let stack: TestBackend;

beforeAll(async () => {
  stack = await startTestBackend();
});

afterAll(() => stack.stop());

// Unmounting ends the page's listeners and timers, and restoring the spies gives the shared
// notifier its real `signIn` back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Types values that pass validation, because a refused field would end the press before any
 * sign-in. The form itself is submitted, so the page's submit handler runs without a click.
 */
function fillAndSubmit(): void {
  fireEvent.change(screen.getByRole('textbox', { name: 'Email' }), {
    target: { value: 'khach@velora.test' },
  });
  fireEvent.change(screen.getByLabelText('Mật khẩu', { exact: true }), {
    target: { value: TEST_PASSWORD },
  });
  fireEvent.submit(screen.getByRole('button', { name: 'Đăng nhập' }).closest('form')!);
}

describe('the login page', () => {
  it('starts one sign-in for presses that come before the first has started', async () => {
    const signIn = vi.spyOn(authNotifierProvider.read(), 'signIn').mockResolvedValue(undefined);
    render(<NavigatorRoot home={<LoginPage />} history={null} />);
    fillAndSubmit();
    // Comes in the same turn as the first submit, while the page's `pressed` flag is still set.
    fireEvent.submit(screen.getByRole('button', { name: 'Đăng nhập' }).closest('form')!);
    // The request starts after the press has painted.
    expect(signIn).not.toHaveBeenCalled();
    await waitFor(() => expect(signIn).toHaveBeenCalledTimes(1));
    // Leaves time for a wrongly queued second start to show up before the calls are counted again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith('khach@velora.test', TEST_PASSWORD);
  });

  // Under the gate the page that started a sign-in may be gone when the failure arrives, or only
  // after it: the failure's toast is shown once either way.
  it.each([
    { when: 'before the failure', handedOver: true },
    { when: 'after the failure', handedOver: false },
  ])('hands the failure to the next login page when it left $when', async ({ handedOver }) => {
    // Without a registered gate a hand-over is dropped, and the first case would count 0 toasts.
    const stopGate = registerGate();
    const notifier = authNotifierProvider.read();
    // Passing `true` replaces the state, which keeps it an `AuthState` with its `copyWith`.
    const fail = () =>
      notifier.store.setState(
        notifier.state.copyWith({ isLoading: false, error: 'auth/wrong-password' }),
        true,
      );
    const view = render(<NavigatorRoot home={<LoginPage />} history={null} />);
    // The order decides who shows the toast. Unmounting first removes the page's listener, so the
    // failure is handed over; failing first lets the listener show it and the hand-over is
    // skipped.
    const signIn = vi.spyOn(notifier, 'signIn').mockImplementation(async () => {
      if (handedOver) {
        view.unmount();
        fail();
      } else {
        fail();
        await Promise.resolve();
        view.unmount();
      }
    });
    fillAndSubmit();
    await waitFor(() => expect(signIn).toHaveBeenCalledTimes(1));
    // The call has been seen, but the page's code after its await may not have run yet; a zero
    // timer comes after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const shown = vi.fn();
    // Plays the next login page: a waiting toast is delivered during this call, so the count can
    // be checked at once.
    const stopReceiving = receiveLoginToast(shown);
    expect(shown).toHaveBeenCalledTimes(handedOver ? 1 : 0);
    stopReceiving();
    stopGate();
    notifier.store.setState(AuthState.initial(), true);
  });
});
