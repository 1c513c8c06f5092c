// One Auth emulator for the whole unit-test run; tests find it through VELORA_TEST_AUTH_EMULATOR.
import { startAuthEmulator } from '../server/auth/auth-emulator.ts';

export default async function setup(): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator();
  process.env.VELORA_TEST_AUTH_EMULATOR = emulator.url;
  return () => emulator.stop();
}
