import { useCallback, useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import { showToast } from '@/app/feedback';
import { Preloaded, preloadable } from '@/app/preloadable';
import { errorText } from '@/core/models/app-exception';
import { BiometricService } from '@/core/services/biometric-service';
import type { SignInResult } from '@/platform/auth';
import type { LoginPageActions } from '../pages/login-page-actions';
import { BRAND } from '../widgets/auth-look';

const GREY_BORDER = '#E0E0E0';
const GREY_ICON = '#BDBDBD';

// Its large outline is fetched only on devices that show the button (a fixed 52 × 52 box holds it).
const lazyFingerprintIcon = preloadable<SvgIconProps>(() =>
  import('@mui/icons-material/Fingerprint').then((module) => module.default),
);

/** The fingerprint button and the automatic prompt of the login page; shows nothing without biometrics. */
export function FingerprintLogin({ actions }: { actions: LoginPageActions }) {
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });

  const handleBiometricLogin = useCallback(async () => {
    const page = latest.current;
    let result: SignInResult | null;
    try {
      result = await BiometricService.biometricLogin();
    } catch (error) {
      // The prompt itself broke: the sign-in ends without a message to the customer.
      console.debug('LoginPage: fingerprint sign-in error: ' + errorText(error));
      return;
    }
    if (!page.isOnScreen()) return;
    if (!result) {
      showToast('info');
      return;
    }
    // Reads the signed-in account into the sign-in state; under the root gate this page is gone after it.
    await page.checkAuthStatus();
    if (!page.isOnScreen()) return;
    showToast('success', 'Đăng nhập bằng vân tay thành công!');
    page.openMainScreenSoon();
  }, []);

  // Once per login page: the two flags, and the automatic prompt when both are on.
  useEffect(() => {
    const checkBiometric = async () => {
      let available: boolean;
      let enabled: boolean;
      try {
        available = await BiometricService.isDeviceSupported();
        enabled = await BiometricService.isBiometricEnabled();
      } catch (error) {
        console.debug('LoginPage: fingerprint check error: ' + errorText(error));
        return;
      }
      if (!latest.current.isOnScreen()) return;
      setBiometricAvailable(available);
      setBiometricEnabled(enabled);
      if (available && enabled) void handleBiometricLogin();
    };
    void checkBiometric();
  }, [handleBiometricLogin]);

  if (!biometricAvailable) return null;
  return (
    <ButtonBase
      aria-label="Đăng nhập bằng vân tay"
      aria-disabled={actions.isLoading}
      data-enabled={biometricEnabled}
      onClick={() => {
        if (!latest.current.isLoading) void handleBiometricLogin();
      }}
      sx={{
        width: 52,
        height: 52,
        flexShrink: 0,
        borderRadius: '14px',
        border: `1px solid ${biometricEnabled ? alpha(BRAND, 0.4) : GREY_BORDER}`,
        bgcolor: biometricEnabled ? alpha(BRAND, 0.05) : 'transparent',
        color: biometricEnabled ? BRAND : GREY_ICON,
      }}
    >
      <Preloaded page={lazyFingerprintIcon} props={{ sx: { fontSize: 28 } }} fallback={null} />
    </ButtonBase>
  );
}
