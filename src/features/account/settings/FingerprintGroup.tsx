/*
 * Offers the fingerprint sign-in switch and keeps it in step with what is stored. An effect reads
 * device support first and the stored flag second; a change runs the enabling or disabling steps
 * and then raises a counter, which makes the effect read again. The switch therefore shows the
 * result of the last read, not the customer's tap, and stays off when enabling is cancelled or
 * fails.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { AppColors } from '@/app/theme/app-colors';
import { BiometricService } from '@/core/services/biometric-service';
import { SettingsGroup } from './SettingsParts';
import { showPasswordDialog } from './PasswordDialog';
import { switchFingerprintOn } from './fingerprint-switch';

interface StoredSwitch {
  readonly supported: boolean;
  /**
   * Null until the stored flag has been read; it is drawn as off.
   */
  readonly enabled: boolean | null;
}

/** The "BẢO MẬT" group: present only on a device with biometrics, rebuilt from what is stored. */
export function FingerprintGroup() {
  const [stored, setStored] = useState<StoredSwitch>({ supported: false, enabled: null });
  const [generation, setGeneration] = useState(0);
  // A ref, since the guard must hold at once, before any new render, while a prompt or dialog is
  // open.
  const busy = useRef(false);
  const isMounted = useMounted();

  useEffect(() => {
    // Belongs to this run of the effect: cleanup clears it, so an older read cannot overwrite a
    // newer one.
    let current = true;
    void (async () => {
      const supported = await BiometricService.isDeviceSupported();
      if (!current) return;
      setStored({ supported, enabled: null });
      if (!supported) return;
      // A flag that cannot be read counts as off.
      const enabled = await BiometricService.isBiometricEnabled().catch(() => false);
      if (current) setStored({ supported, enabled });
    })();
    return () => {
      current = false;
    };
  }, [generation]);

  const rebuild = useCallback(() => {
    if (isMounted()) setGeneration((value) => value + 1);
  }, [isMounted]);

  const change = async (on: boolean) => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!on) {
        await BiometricService.disableBiometric();
        return;
      }
      const { error } = await switchFingerprintOn(showPasswordDialog);
      // A cancelled prompt brings no error and so no message.
      if (error && isMounted()) showSnackBar({ message: error, kind: 'error' });
    } catch (error) {
      console.debug('Fingerprint switch: ' + String(error));
    } finally {
      // Runs after the early return for switching off too, and frees the guard after a failure.
      busy.current = false;
      rebuild();
    }
  };

  if (!stored.supported) return null;
  const enabled = stored.enabled === true;
  return (
    <SettingsGroup caption="BẢO MẬT">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
        <FingerprintRounded sx={{ color: AppColors.brand }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 15 }}>Đăng nhập bằng vân tay</Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textGrey }}>
            {enabled ? 'Đã bật' : 'Chưa bật'}
          </Typography>
        </Box>
        <Switch
          checked={enabled}
          onChange={(event) => void change(event.target.checked)}
          slotProps={{ input: { 'aria-label': 'Đăng nhập bằng vân tay' } }}
        />
      </Box>
    </SettingsGroup>
  );
}
