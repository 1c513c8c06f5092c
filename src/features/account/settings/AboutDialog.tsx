/*
 * Shows the about dialog: logo, store name, app version, contact rows and opening hours. It draws
 * at once from empty settings and a placeholder version, then two independent loads each fill in
 * their part when they finish. The contact values are derived from the settings again on every
 * render, and the close button ends the dialog without an answer.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { useMounted } from '@/app/hooks';
import { showAppDialog } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { AppSettingsService } from '@/core/services/app-settings-service';
import type { StoreSettings } from '@/core/models/store-settings';
import { appInfo } from '@/platform/device/app-info';
import { aboutContact } from './store-contact';

/**
 * Callers pass a bare icon: the svg rule here gives it its size and colour, and flex-start keeps
 * it beside the first line when a long address wraps.
 */
function AboutInfoRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        textAlign: 'left',
        '& svg': { fontSize: 18, color: AppColors.brand, mt: '2px' },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 14, color: AppColors.text }}>{text}</Typography>
    </Box>
  );
}

function AboutDialog({ close }: { close: () => void }) {
  // An empty object is a valid start: aboutContact then gives the default name, the hours 07:00
  // and 22:00, and empty contact texts whose rows are not drawn.
  const [settings, setSettings] = useState<StoreSettings>({});
  const [version, setVersion] = useState('...');
  const isMounted = useMounted();
  useEffect(() => {
    void AppSettingsService.getSettings().then((value) => {
      // The dialog can be closed before the load ends; a late answer is then dropped.
      if (isMounted()) setSettings(value);
    });
    // A failed version lookup is swallowed, so the line goes on showing the dots.
    appInfo()
      .version()
      .then(
        (value) => {
          if (isMounted()) setVersion(value);
        },
        () => undefined,
      );
  }, [isMounted]);
  const contact = aboutContact(settings);
  return (
    <Box sx={{ p: 3, width: 320, maxWidth: '100%', textAlign: 'center' }}>
      <Box component="img" src="images/LOGO.png" alt="" sx={{ width: 80, height: 80 }} />
      <Typography
        component="h2"
        sx={{ fontSize: 20, fontWeight: 700, color: AppColors.titleBrown, mt: 1 }}
      >
        {contact.storeName}
      </Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.textGrey, mb: 2 }}>
        {'Phiên bản ' + version}
      </Typography>
      <Box sx={{ display: 'grid', gap: 1 }}>
        {contact.address && <AboutInfoRow icon={<LocationOnOutlined />} text={contact.address} />}
        {contact.phone && <AboutInfoRow icon={<PhoneOutlined />} text={contact.phone} />}
        {contact.email && <AboutInfoRow icon={<EmailOutlined />} text={contact.email} />}
        <AboutInfoRow
          icon={<AccessTimeRounded />}
          text={`Giờ mở cửa: ${contact.open} - ${contact.close}`}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button onClick={close} sx={{ color: AppColors.brand }}>
          Đóng
        </Button>
      </Box>
    </Box>
  );
}

export function showAboutDialog(): Promise<unknown> {
  // The wrapper calls close without arguments, because the button would otherwise hand its click
  // event on as the dialog's result.
  return showAppDialog((close) => <AboutDialog close={() => close()} />, {
    ariaLabel: 'Về chúng tôi',
    cardSx: { borderRadius: '16px', bgcolor: AppColors.white },
  });
}
