// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  startTestBackend,
  TEST_PASSWORD,
  type TestBackend,
} from '../../../../../test-support/test-backend.ts';
import { NavigatorRoot } from '@/app/navigation';
import { dismissAllToasts } from '@/app/feedback';
import { toastList } from '@/app/feedback/toasts';
import { BiometricService } from '@/core/services/biometric-service';
import { FakeBiometricPrompt, setBiometricPrompt } from '@/platform/device/biometrics';
import { MemoryPreferences, setDevicePreferences } from '@/platform/device/preferences';
import { MemorySecureStorage, setSecureStorage } from '@/platform/device/secure-storage';
import { setAppInfo } from '@/platform/device/app-info';
import { LoginPage } from '../pages/LoginPage';

/**
 * One backend serves all tests, while the prompt is replaced before each one.
 */
let stack: TestBackend;
let prompt: FakeBiometricPrompt;

beforeAll(async () => {
  stack = await startTestBackend();
  setAppInfo({ version: async () => '1.0.0' });
});

afterAll(() => stack.stop());

// Preferences and secure storage are module-wide, so fresh ones keep a flag or stored account from
// reaching the next test. The sign-out does the same for the shared backend's account.
beforeEach(async () => {
  prompt = new FakeBiometricPrompt();
  setBiometricPrompt(prompt);
  setDevicePreferences(new MemoryPreferences());
  setSecureStorage(new MemorySecureStorage());
  await stack.signOutTestUser();
});

afterEach(() => {
  // Toasts live in a list outside the rendered tree, so cleanup alone would leave them for the
  // next test's exact comparisons.
  act(() => dismissAllToasts());
  cleanup();
});

function openLoginPage() {
  render(<NavigatorRoot home={<LoginPage />} />);
}

/**
 * Looks the button up afresh at each call and gives null when it is absent, so tests can assert
 * both cases.
 */
const button = () => screen.queryByRole('button', { name: 'Đăng nhập bằng vân tay' });
const toasts = () => toastList.get().map(({ kind, message }) => `${kind}: ${message}`);
/** Lets the page's check of the two flags finish. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('fingerprint sign-in on the login page', () => {
  it('shows no button and never prompts on a device without biometrics', async () => {
    setBiometricPrompt(new FakeBiometricPrompt({ canCheck: false, supported: false }));
    // With sign-in enabled for an account, only the missing biometrics can keep the button away.
    await BiometricService.enableForEmail('khach@velora.test', TEST_PASSWORD);
    openLoginPage();
    // Absence cannot be waited for: the button is also missing before the check ends, so an
    // immediate assertion would pass too early.
    await settle();
    expect(screen.getByText('Chào mừng bạn trở lại!')).toBeTruthy();
    expect(button()).toBeNull();
    expect(prompt.requests).toEqual([]);
  });

  it('switched off: a grey button, no automatic prompt, and a tap ends in the information toast', async () => {
    openLoginPage();
    await waitFor(() => expect(button()).not.toBeNull());
    expect(button()?.dataset.enabled).toBe('false');
    expect(prompt.requests).toEqual([]);
    // A tap asks for the fingerprint even when switched off; only the automatic prompt depends on
    // the enabled flag.
    fireEvent.click(button()!);
    await waitFor(() => expect(toasts()).toEqual(['info: Vui lòng đăng nhập bằng tài khoản.']));
    expect(prompt.requests.map((request) => request.reason)).toEqual(['Xác thực để đăng nhập']);
    expect(stack.auth.currentUser()).toBeNull();
  });

  it('switched on: prompts by itself, signs the stored account in and opens the main screen', async () => {
    const user = await stack.signUpTestUser();
    // Signing out again makes sure the account found later comes from the fingerprint sign-in, not
    // from the sign-up.
    await stack.signOutTestUser();
    await BiometricService.enableForEmail(user.email!, TEST_PASSWORD);
    openLoginPage();
    await waitFor(() => expect(toasts()).toContain('success: Đăng nhập bằng vân tay thành công!'));
    // Checked before the wait for the main screen, since the button is gone once the login page is
    // replaced.
    expect(button()?.dataset.enabled).toBe('true');
    expect(stack.auth.currentUser()?.email).toBe(user.email);
    // Without the gate below, the page's own reaction to the signed-in state also greets the customer.
    expect(toasts()).toContain('success: Đăng nhập thành công!');
    // The main screen is its own module, loaded (and under a busy suite compiled) on first use.
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Cài đặt' })).toBeTruthy(), {
      timeout: 10000,
    });
    expect(screen.queryByText('Chào mừng bạn trở lại!')).toBeNull();
  });

  it('a cancelled automatic prompt leaves the login page with the information toast', async () => {
    await BiometricService.enableForEmail('khach@velora.test', TEST_PASSWORD);
    // Set before the page opens, because the automatic prompt starts from the page's own effect.
    prompt.answer = false;
    openLoginPage();
    await waitFor(() => expect(toasts()).toEqual(['info: Vui lòng đăng nhập bằng tài khoản.']));
    expect(screen.getByText('Chào mừng bạn trở lại!')).toBeTruthy();
    expect(stack.auth.currentUser()).toBeNull();
  });

  it('a failing flag check leaves no button and no prompt', async () => {
    // The flag is stored as on, but reading it fails. The component then returns before setting
    // either state, so not even the grey button appears; treating the failure as "off" would have
    // shown it.
    const preferences = new MemoryPreferences({ biometric_enabled: true });
    preferences.failReads = true;
    setDevicePreferences(preferences);
    openLoginPage();
    await settle();
    expect(button()).toBeNull();
    expect(prompt.requests).toEqual([]);
  });
});
