import type { RuntimeConfig } from './config';
import { connectAccountAuth } from './auth';

/** Connects the configured backend (accounts and documents) once, at start-up. */
export async function connectBackend(settings: RuntimeConfig): Promise<void> {
  connectAccountAuth(settings);
}
