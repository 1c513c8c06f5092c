import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/MyApp';
import { showAppDialog } from '@/app/navigation';
import { startApp } from '@/app/start-up';
import { NotificationService } from '@/core/services/notification-service';
import { setGoogleChooserHost } from '@/platform/auth';
import { connectBackend } from '@/platform/backend';
import { loadRuntimeConfig } from '@/platform/config';
import { ENV_ASSET_FILE, loadEnvAsset } from '@/platform/env-asset';

const root = document.getElementById('root');

async function main(): Promise<void> {
  if (!root) throw new Error('The page has no #root element');
  await startApp(root, {
    loadConfigurationAsset: () => loadEnvAsset(new URL(ENV_ASSET_FILE, document.baseURI)),
    loadRuntimeSettings: () => loadRuntimeConfig(),
    connectBackend: (settings) => connectBackend(settings),
    initNotifications: () => NotificationService.instance.init(),
    requestNotificationPermission: () => NotificationService.instance.requestPermission(),
    startUi: (element) => {
      setGoogleChooserHost((content) =>
        showAppDialog(content, { ariaLabel: 'Chọn tài khoản', cardSx: { maxWidth: 444 } }),
      );
      createRoot(element).render(<MyApp />);
    },
  });
}

main().catch((error: unknown) => {
  console.error('Velora could not start:', error);
});
