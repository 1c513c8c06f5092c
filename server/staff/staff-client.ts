// Talks to the running server's staff entry point; used by the command line and the browser tests.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { adminSecretPath, readAdminSecret } from '../http/admin-secret.ts';
import { STAFF_PATH } from '../http/staff-endpoint.ts';
import type { SeedDocument, StaffRequest } from './staff-api.ts';
import type { StaffJson } from './staff-json.ts';

/**
 * Sends staff requests to the server over HTTP and reports failures as a StaffError.
 * staffTargetFromEnv finds the address and the secret, staffRequest makes the call, and the short
 * helpers after it build one kind of request apiece; readSeedFile prepares documents for
 * staffSeed. The data directory has to be the one the server uses, because the secret is read from
 * there.
 */
export interface StaffTarget {
  /** The server's address, e.g. http://127.0.0.1:8080. */
  readonly url: string;
  readonly secret: string;
}

/**
 * The code tells callers the kind of failure: the server's own code when it sent one, or one
 * chosen on this side, such as 'unavailable' when nothing answers.
 */
export class StaffError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'StaffError';
  }
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The server that `npm start` runs with the same PORT and VELORA_DATA_DIR. */
export function staffTargetFromEnv(env: NodeJS.ProcessEnv = process.env): StaffTarget {
  // An empty PORT counts as unset because of ||, and gives 8080.
  const port = env.PORT || '8080';
  if (!/^\d{1,5}$/.test(port))
    throw new StaffError(`PORT must be a port number, not "${port}"`, 'invalid-argument');
  // A relative VELORA_DATA_DIR is taken from the working directory, while the default sits in the
  // repository whatever folder the command is run from.
  const dataDir = path.resolve(env.VELORA_DATA_DIR || path.join(repoRoot, '.velora'));
  if (!existsSync(adminSecretPath(dataDir))) {
    throw new StaffError(
      `No admin secret in ${dataDir}: start the server first (npm start) with the same VELORA_DATA_DIR`,
      'failed-precondition',
    );
  }
  return { url: `http://127.0.0.1:${port}`, secret: readAdminSecret(dataDir) };
}

export async function staffRequest(target: StaffTarget, request: StaffRequest): Promise<StaffJson> {
  let response: Response;
  try {
    // fetch rejects when no HTTP answer arrives; an error status still resolves and is handled
    // below.
    response = await fetch(`${target.url}${STAFF_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${target.secret}` },
      body: JSON.stringify(request),
    });
  } catch {
    throw new StaffError(
      `Cannot reach the Velora server at ${target.url}: is it running (npm start)?`,
      'unavailable',
    );
  }
  let body: { result?: StaffJson; error?: { code?: string; message?: string } };
  try {
    // The body is parsed before the status is looked at, because a refused request can carry its
    // code and message as JSON. An answer that is not JSON is taken to come from some other
    // program on the port.
    body = (await response.json()) as typeof body;
  } catch {
    throw new StaffError(
      `${target.url} is not a Velora server (HTTP ${response.status})`,
      'unavailable',
    );
  }
  // Either sign of failure is enough. A status of 500 with no details in the body becomes the code
  // 'internal' with the message HTTP 500.
  if (!response.ok || body.error) {
    throw new StaffError(
      body.error?.message ?? `HTTP ${response.status}`,
      body.error?.code ?? 'internal',
    );
  }
  // A get of a missing document yields null, and so does an answer without a result.
  return body.result ?? null;
}

export const staffGet = (target: StaffTarget, docPath: string) =>
  staffRequest(target, { op: 'get', path: docPath });
export const staffSet = (target: StaffTarget, docPath: string, data: unknown) =>
  staffRequest(target, { op: 'set', path: docPath, data });
export const staffMerge = (target: StaffTarget, docPath: string, data: unknown) =>
  staffRequest(target, { op: 'merge', path: docPath, data });
export const staffDelete = (target: StaffTarget, docPath: string) =>
  staffRequest(target, { op: 'delete', path: docPath });
export const staffList = (target: StaffTarget, collectionPath: string) =>
  staffRequest(target, { op: 'list', path: collectionPath });
export const staffSeed = (target: StaffTarget, documents: readonly SeedDocument[]) =>
  staffRequest(target, { op: 'seed', documents });

/** A seed file: a list of {"path", "data"} entries, or one object from document path to data. */
export function readSeedFile(file: string): SeedDocument[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new StaffError(
      `Cannot read the seed file ${file}: ${(error as Error).message}`,
      'invalid-argument',
    );
  }
  // Entries are passed on unchecked, as the server checks them when it plans the seed.
  if (Array.isArray(parsed)) return parsed as SeedDocument[];
  if (parsed && typeof parsed === 'object') {
    // {"products/p1": {"name": "Latte"}} becomes one entry with the path products/p1 and the inner
    // object as its data.
    return Object.entries(parsed as Record<string, unknown>).map(([docPath, data]) => ({
      path: docPath,
      data,
    }));
  }
  throw new StaffError(
    `The seed file ${file} must hold a list of documents or an object of paths`,
    'invalid-argument',
  );
}
