import type { RuntimeConfig } from '@/platform/config';

/** The start-up steps, in the order they run; each but the permission question is awaited before the next. */
export interface StartUpSteps {
  /** The ".env" asset; fails when it is missing or empty. */
  loadConfigurationAsset(): Promise<unknown>;
  /** The deployment's runtime settings. */
  loadRuntimeSettings(): Promise<RuntimeConfig>;
  /** The configured backend: documents and accounts. */
  connectBackend(settings: RuntimeConfig): Promise<void>;
  /** Notification channels and the local-notification plumbing. */
  initNotifications(): Promise<void>;
  /** Asked at its step but not awaited: the answer is not used here. */
  requestNotificationPermission(): Promise<unknown>;
  /** Renders the application into `root`. */
  startUi(root: HTMLElement): Promise<void>;
}

/**
 * Runs the start-up in order. A failing step before the permission question rejects, and the user
 * interface is not started. The question itself is not waited for: a browser's prompt is not modal,
 * and the page would stay blank until the customer answers it.
 */
export async function startApp(root: HTMLElement, steps: StartUpSteps): Promise<void> {
  await steps.loadConfigurationAsset();
  const settings = await steps.loadRuntimeSettings();
  await steps.connectBackend(settings);
  await steps.initNotifications();
  steps.requestNotificationPermission().catch((error: unknown) => {
    console.debug('Start-up: the notification permission request failed: ' + String(error));
  });
  await steps.startUi(root);
}
