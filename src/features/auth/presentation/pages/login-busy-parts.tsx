// The parts of the login page that change while an operation of the sign-in state runs. Each watches
// only that, so pressing "Đăng nhập" redraws these few and not the whole page.
import type { ComponentProps, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { FingerprintLogin } from '../fingerprint/FingerprintLogin';
import { useAuthLoading } from '../providers/auth-providers';
import { AuthForm } from '../widgets/AuthForm';
import { GradientButton } from '../widgets/GradientButton';
import type { LoginPageActions } from './login-page-actions';

export function BusyAuthForm({
  onSubmit,
  children,
}: {
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <AuthForm busy={useAuthLoading()} onSubmit={onSubmit}>
      {children}
    </AuthForm>
  );
}

export function BusyGradientButton({ label }: { label: string }) {
  return <GradientButton label={label} loading={useAuthLoading()} />;
}

/** A button that is marked disabled while an operation runs. */
export function BusyButtonBase(props: Omit<ComponentProps<typeof ButtonBase>, 'aria-disabled'>) {
  return <ButtonBase {...props} aria-disabled={useAuthLoading()} />;
}

export function BusyFingerprintLogin({
  actions,
}: {
  actions: Omit<LoginPageActions, 'isLoading'>;
}) {
  return <FingerprintLogin actions={{ ...actions, isLoading: useAuthLoading() }} />;
}
