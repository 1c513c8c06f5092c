// Playwright's global setup: one stack for the whole run, its addresses handed to the tests by
// environment (VELORA_E2E_BASE_URL, VELORA_E2E_AUTH_URL, VELORA_E2E_DATA_DIR).
import { buildAppIfStale, startBrowserTestStack } from './stack.ts';

export default async function globalSetup(): Promise<() => Promise<void>> {
  buildAppIfStale();
  const stack = await startBrowserTestStack();
  process.env.VELORA_E2E_BASE_URL = stack.baseUrl;
  process.env.VELORA_E2E_AUTH_URL = stack.authEmulatorUrl;
  process.env.VELORA_E2E_DATA_DIR = stack.dataDir;
  return () => stack.stop();
}
