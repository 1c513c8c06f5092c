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
import { LoginPage } from './LoginPage';

let stack: TestBackend;

beforeAll(async () => {
  stack = await startTestBackend();
});

afterAll(() => stack.stop());

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the login page', () => {
  it('starts one sign-in for presses that come before the first has started', async () => {
    const signIn = vi.spyOn(authNotifierProvider.read(), 'signIn').mockResolvedValue(undefined);
    render(<NavigatorRoot home={<LoginPage />} history={null} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Email' }), {
      target: { value: 'khach@velora.test' },
    });
    fireEvent.change(screen.getByLabelText('Mật khẩu', { exact: true }), {
      target: { value: TEST_PASSWORD },
    });
    const form = screen.getByRole('button', { name: 'Đăng nhập' }).closest('form')!;
    fireEvent.submit(form);
    fireEvent.submit(form);
    // The request starts after the press has painted.
    expect(signIn).not.toHaveBeenCalled();
    await waitFor(() => expect(signIn).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith('khach@velora.test', TEST_PASSWORD);
  });
});
