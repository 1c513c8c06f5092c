// One Auth emulator for the whole unit-test run; tests find it through VELORA_TEST_AUTH_EMULATOR.
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../server/auth/auth-emulator.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator();
  process.env.VELORA_TEST_AUTH_EMULATOR = emulator.url;
  project.provide('authEmulatorUrl', emulator.url);
  return () => emulator.stop();
}
