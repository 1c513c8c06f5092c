// The app's ".env" asset, kept in the data directory so a deployer can edit it; written on first run.
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const APP_ENV_FILE = 'app.env';

export function ensureAppEnv(dataDir: string, giphyApiKey: string): string {
  const file = path.join(dataDir, APP_ENV_FILE);
  // The line itself keeps the asset non-empty even when the key is.
  if (!existsSync(file))
    writeFileSync(file, `GIPHY_API_KEY=${giphyApiKey.replace(/[\r\n]/g, '')}\n`, { mode: 0o600 });
  return file;
}
