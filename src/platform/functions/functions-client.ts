/*
 * Turns an operation's name into an async function that sends the data and returns the unwrapped
 * result. The settings pick the app and the server address, and the connected client is kept under
 * that pair for later calls. Errors of the Functions SDK leave as BackOfficeCallError; others pass
 * through unchanged.
 */
import {
  connectFunctionsEmulator,
  FunctionsError,
  getFunctions,
  httpsCallable,
  type Functions,
} from 'firebase/functions';
import { BACK_OFFICE_REGION } from '@/core/models/back-office-region';
import type { RuntimeConfig } from '../config';
import { firebaseApp, firebaseEmulators } from '../firebase-app';
import { BackOfficeCallError } from './call-error';

// By app and address: a test may start a second server on another port.
const connected = new Map<string, Functions>();

/** "host:port" of the server that answers the callables in place of the project's functions. */
function emulatorOf(settings: RuntimeConfig): string {
  // Empty means no emulator: the calls then go to the project's own functions.
  if (settings.backend === 'firebase') return firebaseEmulators(settings).functions;
  return new URL(settings.local.backOfficeUrl || window.location.origin).host;
}

function functionsOf(settings: RuntimeConfig): Functions {
  const app = firebaseApp(settings);
  const emulator = emulatorOf(settings);
  const key = `${app.name} ${emulator}`;
  let functions = connected.get(key);
  if (!functions) {
    functions = getFunctions(app, BACK_OFFICE_REGION);
    if (emulator) {
      // URL drops a default port, so "localhost:80" parses with an empty port, and the fallback
      // gives 80 back.
      const { hostname, port } = new URL(`http://${emulator}`);
      connectFunctionsEmulator(functions, hostname, Number(port || 80));
    }
    connected.set(key, functions);
  }
  return functions;
}

export function callable<Req, Res>(settings: RuntimeConfig, name: string) {
  const call = httpsCallable<Req, Res>(functionsOf(settings), name);
  return async (data: Req): Promise<Res> => {
    try {
      return (await call(data)).data;
    } catch (error) {
      // For example, "functions/not-found" becomes "not-found".
      if (error instanceof FunctionsError)
        throw new BackOfficeCallError(error.code.replace(/^functions\//, ''), error.message);
      throw error;
    }
  };
}
