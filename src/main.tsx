import '@/app/theme/font-faces.css';
import { splashPainted } from '@/app/splash-painted';
import { startApp } from '@/app/start-up';
import { loadNotificationService } from '@/core/services/notification-service-loader';
import { userProfileDocument } from '@/features/auth/data/datasources/user-profile-loader';
import { preloadSessionAuth } from '@/platform/auth';
import { connectBackend, preloadBackend } from '@/platform/backend';
import { loadRuntimeConfig } from '@/platform/config';
import { ENV_ASSET_FILE, loadEnvAsset } from '@/platform/env-asset';

const root = document.getElementById('root');

async function main(): Promise<void> {
  if (!root) throw new Error('The page has no #root element');
  await splashPainted();
  // Both files are requested at once (one round trip, not two); the steps still take them in order.
  const envAsset = loadEnvAsset(new URL(ENV_ASSET_FILE, document.baseURI));
  const runtimeSettings = loadRuntimeConfig();
  // The user interface (React, the theme, the pages) arrives while the settings are fetched: this
  // first script stays small, and the start-up waits for no extra round trip.
  const ui = import('@/app/render-app');
  ui.catch(() => undefined);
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
    startUi: async (element) => (await ui).renderApp(element),
  });
}

main().catch((error: unknown) => {
  // The HTML's own splash goes too: a start-up that fails shows no user interface.
  root?.replaceChildren();
  console.error('Velora could not start:', error);
});
