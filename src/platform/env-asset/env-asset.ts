// The ".env" asset packaged beside the app: one KEY=VALUE a line, loaded once at start-up into a
// process-wide map. It is served as "app.env", a name the build tool does not take for its own env file.

export const ENV_ASSET_FILE = 'app.env';

let values: ReadonlyMap<string, string> = new Map();

/** Lines of KEY=VALUE; blank lines, "#" comments and lines without "=" are skipped; quotes are removed. */
export function parseEnvAsset(text: string): Map<string, string> {
  const parsed = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const separator = line.indexOf('=');
    if (separator <= 0) continue;
    const key = line
      .slice(0, separator)
      .replace(/^export\s+/, '')
      .trim();
    let value = line.slice(separator + 1).trim();
    const quote = value[0];
    if (value.length >= 2 && (quote === '"' || quote === "'") && value.endsWith(quote))
      value = value.slice(1, -1);
    if (key) parsed.set(key, value);
  }
  return parsed;
}

/** Loads the asset; a missing asset and an empty one are both errors (start-up stops). */
export async function loadEnvAsset(url: string | URL): Promise<ReadonlyMap<string, string>> {
  const response = await fetch(url, { cache: 'no-cache' });
  if (!response.ok)
    throw new Error(
      `The configuration asset ${ENV_ASSET_FILE} is missing (HTTP ${response.status})`,
    );
  const text = await response.text();
  if (text.trim() === '') throw new Error(`The configuration asset ${ENV_ASSET_FILE} is empty`);
  values = parseEnvAsset(text);
  return values;
}

/** The asset's value for `key`; empty when the asset has no such key. */
export function envValue(key: string): string {
  return values.get(key) ?? '';
}
