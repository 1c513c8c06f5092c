// Finds the system Chromium: the VELORA_CHROMIUM setting first, then the usual names on PATH.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const configured = process.env.VELORA_CHROMIUM;
  // A configured path is final: if it isn't executable the result is null, with no fallback to
  // PATH.
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      // An empty PATH entry is skipped, because joining it would give a bare name resolved against
      // the working directory.
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}
