// How many bytes each account may upload per day (UTC), kept in the data directory so a restart
// does not hand out a fresh allowance.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

export interface UploadQuota {
  /** Whether `bytes` more still fit in the account's allowance today. */
  allows(uid: string, bytes: number): boolean;
  /** Counts an upload that was stored. */
  add(uid: string, bytes: number): void;
}

export function createUploadQuota(options: {
  bytesPerDay: number;
  file?: string;
  now?: () => number;
}): UploadQuota {
  const now = options.now ?? Date.now;
  const today = () => new Date(now()).toISOString().slice(0, 10);
  let day = today();
  let used = new Map<string, number>();
  if (options.file && existsSync(options.file)) {
    try {
      const stored = JSON.parse(readFileSync(options.file, 'utf8')) as {
        day?: unknown;
        used?: Record<string, unknown>;
      };
      if (stored.day === day && stored.used && typeof stored.used === 'object')
        for (const [uid, bytes] of Object.entries(stored.used))
          if (typeof bytes === 'number') used.set(uid, bytes);
    } catch {
      // An unreadable record starts the day afresh.
    }
  }
  const current = () => {
    if (today() !== day) {
      day = today();
      used = new Map();
    }
    return used;
  };
  return {
    allows: (uid, bytes) => (current().get(uid) ?? 0) + bytes <= options.bytesPerDay,
    add(uid, bytes) {
      const counts = current();
      counts.set(uid, (counts.get(uid) ?? 0) + bytes);
      if (!options.file) return;
      const temporary = `${options.file}.${process.pid}.tmp`;
      writeFileSync(temporary, JSON.stringify({ day, used: Object.fromEntries(counts) }), {
        mode: 0o600,
      });
      renameSync(temporary, options.file);
    },
  };
}
