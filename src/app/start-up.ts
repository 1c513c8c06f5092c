import type { RuntimeConfig } from '@/platform/config';

/** The start-up steps, in the order they run; each is awaited before the next. */
export interface StartUpSteps {
  /** The ".env" asset; fails when it is missing or empty. */
  loadConfigurationAsset(): Promise<unknown>;
  /** The deployment's runtime settings. */
  loadRuntimeSettings(): Promise<RuntimeConfig>;
  /** The configured backend: documents and accounts. */
  connectBackend(settings: RuntimeConfig): Promise<void>;
  /** Notification channels and the local-notification plumbing. */
  initNotifications(): Promise<void>;
  /** The answer is not used here. */
  requestNotificationPermission(): Promise<unknown>;
  /** Renders the application into `root`. */
  startUi(root: HTMLElement): void;
}

/**
 * Runs the start-up in order. Nothing is caught: a failing step rejects, and the user interface is
 * not started.
 */
export async function startApp(root: HTMLElement, steps: StartUpSteps): Promise<void> {
  await steps.loadConfigurationAsset();
  const settings = await steps.loadRuntimeSettings();
  await steps.connectBackend(settings);
  await steps.initNotifications();
  await steps.requestNotificationPermission();
  steps.startUi(root);
}
