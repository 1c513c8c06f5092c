import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/MyApp';
import { showAppDialog } from '@/app/navigation';
import { startApp } from '@/app/start-up';
import { loadNotificationService } from '@/core/services/notification-service-loader';
import { userProfileDocument } from '@/features/auth/data/datasources/user-profile-loader';
import { preloadSessionAuth, setGoogleChooserHost } from '@/platform/auth';
import { connectBackend, preloadBackend } from '@/platform/backend';
import { loadRuntimeConfig } from '@/platform/config';
import { ENV_ASSET_FILE, loadEnvAsset } from '@/platform/env-asset';

const root = document.getElementById('root');

async function main(): Promise<void> {
  if (!root) throw new Error('The page has no #root element');
  // Both files are requested at once (one round trip, not two); the steps still take them in order.
  const envAsset = loadEnvAsset(new URL(ENV_ASSET_FILE, document.baseURI));
  const runtimeSettings = loadRuntimeConfig();
  // When the ".env" step fails first, the settings' own failure has no step left to report it.
  runtimeSettings.catch(() => undefined);
  // Code that start-up and the sign-in check need but the login page does not draw (the database,
  // the notifications, the profile writer) arrives meanwhile, not step after step.
  preloadBackend();
  preloadSessionAuth();
  const notifications = loadNotificationService();
  notifications.catch(() => undefined);
  userProfileDocument().catch(() => undefined);
  await startApp(root, {
    loadConfigurationAsset: () => envAsset,
    loadRuntimeSettings: () => runtimeSettings,
    connectBackend: (settings) => connectBackend(settings),
    initNotifications: async () => (await notifications).init(),
    requestNotificationPermission: async () => (await notifications).requestPermission(),
    startUi: (element) => {
      setGoogleChooserHost((content) =>
        showAppDialog(content, { ariaLabel: 'Chọn tài khoản', cardSx: { maxWidth: 444 } }),
      );
      // A transition renders in short slices, so the first build blocks no input for long.
      startTransition(() => createRoot(element).render(<MyApp />));
    },
  });
}

main().catch((error: unknown) => {
  // The HTML's own splash goes too: a start-up that fails shows no user interface.
  root?.replaceChildren();
  console.error('Velora could not start:', error);
});
