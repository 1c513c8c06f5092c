// Keeps a copy of the Auth emulator's accounts in the data directory, in the layout its --import reads:
// <dir>/firebase-export-metadata.json and <dir>/auth_export/{accounts,config}.json.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const METADATA_FILE = 'firebase-export-metadata.json';
const AUTH_DIR = 'auth_export';

export function hasAccountExport(dir: string): boolean {
  return (
    existsSync(path.join(dir, METADATA_FILE)) &&
    existsSync(path.join(dir, AUTH_DIR, 'accounts.json'))
  );
}

/** Writes through a temporary file and a rename, so a crash leaves the old file or the new one. */
function writeAtomically(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text, { mode: 0o600 });
  renameSync(temporary, file);
}

function readOr(file: string, fallback: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return fallback;
  }
}

export interface AccountExporter {
  /** Reads the emulator's accounts and writes them when they changed since the last write. */
  exportNow(): Promise<void>;
  /** Checks for changes every `intervalMs` until stopped. */
  start(intervalMs: number): void;
  stop(): Promise<void>;
}

export function createAccountExporter(options: {
  emulatorUrl: string;
  projectId: string;
  dir: string;
  version: string;
  onError?: (error: unknown) => void;
}): AccountExporter {
  const { emulatorUrl, projectId, dir } = options;
  const authDir = path.join(dir, AUTH_DIR);
  const files = {
    accounts: path.join(authDir, 'accounts.json'),
    config: path.join(authDir, 'config.json'),
  };
  const written = { accounts: readOr(files.accounts, ''), config: readOr(files.config, '') };
  // One export at a time: a call waits for the one before it and then reads afresh.
  let queue: Promise<void> = Promise.resolve();
  let timer: NodeJS.Timeout | null = null;

  async function read(route: string): Promise<string> {
    const response = await fetch(`${emulatorUrl}${route}`, {
      headers: { Authorization: 'Bearer owner' },
    });
    if (!response.ok) throw new Error(`Auth emulator answered ${response.status} for ${route}`);
    return response.text();
  }

  async function exportOnce(): Promise<void> {
    const [accounts, config] = await Promise.all([
      read(
        `/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:batchGet?maxResults=-1`,
      ),
      read(`/emulator/v1/projects/${projectId}/config`),
    ]);
    if (accounts === written.accounts && config === written.config) return;
    mkdirSync(authDir, { recursive: true, mode: 0o700 });
    // The metadata first: an import needs it, and without accounts beside it nothing is imported.
    const metadata = path.join(dir, METADATA_FILE);
    if (!existsSync(metadata)) {
      writeAtomically(
        metadata,
        JSON.stringify({
          version: options.version,
          auth: { version: options.version, path: AUTH_DIR },
        }),
      );
    }
    writeAtomically(files.config, config);
    writeAtomically(files.accounts, accounts);
    written.accounts = accounts;
    written.config = config;
  }

  function exportNow(): Promise<void> {
    const next = queue.then(exportOnce);
    queue = next.catch(() => undefined);
    return next;
  }

  return {
    exportNow,
    start(intervalMs) {
      if (timer) return;
      const tick = () => {
        exportNow()
          .catch((error: unknown) => options.onError?.(error))
          .finally(() => {
            if (timer) timer = setTimeout(tick, intervalMs);
          });
      };
      timer = setTimeout(tick, intervalMs);
    },
    async stop() {
      if (timer) clearTimeout(timer);
      timer = null;
      await queue;
    },
  };
}
