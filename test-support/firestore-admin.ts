// The Firestore emulator's own paths for one project: its rules, wiping it, and writing as "owner",
// which passes by the rules the way an administrator's write does.
import { Timestamp } from '../src/platform/db/engine/timestamp.ts';
import type { EmulatorStack } from './firebase-client.ts';

export interface FirestoreAdmin {
  setRules(rules: string): Promise<void>;
  clear(): Promise<void>;
  /** Writes a document past the rules (text, numbers, booleans, null, Dates and timestamps, lists, maps). */
  setDocument(path: readonly string[], fields: Record<string, unknown>): Promise<void>;
  /** Reads a document past the rules, in the emulator's REST form; null when there is none. */
  getDocument(path: readonly string[]): Promise<Record<string, RestValue> | null>;
}

/**
 * An object with one key that names the type, such as `{ integerValue: '3' }` or `{ stringValue:
 * 'a' }`.
 */
export type RestValue = Record<string, unknown>;

/**
 * The order of the checks matters: null, dates, timestamps and lists all have `typeof` "object",
 * so they must be caught before the map case at the end. Lists and maps recurse, so nesting can go
 * to any depth.
 */
function restValue(value: unknown): RestValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  // The REST form carries 64-bit integers as strings: 3 becomes `{ integerValue: '3' }`, while 2.5
  // becomes `{ doubleValue: 2.5 }`. A whole number such as 2.0 is therefore stored as an integer.
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (value instanceof Timestamp) return { timestampValue: value.toDate().toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  if (typeof value === 'object') return { mapValue: { fields: restFields(value as object) } };
  // Reached by functions, symbols and bigints.
  throw new Error(`No Firestore value for ${typeof value}`);
}

/**
 * A field set to undefined is kept and written as null, not left out.
 */
function restFields(fields: object): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, restValue(v)]));
}

async function expectOk(response: Response, what: string): Promise<void> {
  // The body is read only on failure, so after a success the caller can still read it.
  if (!response.ok) throw new Error(`${what}: HTTP ${response.status} ${await response.text()}`);
}

/**
 * Each segment is encoded on its own, so a slash inside an id does not split the path: `['users',
 * 'a/b']` gives `users/a%2Fb`.
 */
const at = (path: readonly string[]) => path.map(encodeURIComponent).join('/');

export function firestoreAdmin(stack: EmulatorStack): FirestoreAdmin {
  const base = `http://${stack.firestoreHost}`;
  const project = `projects/${stack.projectId}`;
  const documents = `${project}/databases/(default)/documents`;
  return {
    async setRules(rules) {
      const response = await fetch(`${base}/emulator/v1/${project}:securityRules`, {
        method: 'PUT',
        body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
      });
      await expectOk(response, 'Loading the rules into the Firestore emulator');
    },
    async clear() {
      const response = await fetch(`${base}/emulator/v1/${documents}`, { method: 'DELETE' });
      await expectOk(response, 'Clearing the Firestore emulator');
    },
    async setDocument(path, fields) {
      // A PATCH without an update mask creates the document or replaces it whole; fields missing
      // from `fields` do not survive.
      const response = await fetch(`${base}/v1/${documents}/${at(path)}`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ fields: restFields(fields) }),
      });
      await expectOk(response, `Writing ${path.join('/')} as owner`);
    },
    async getDocument(path) {
      const response = await fetch(`${base}/v1/${documents}/${at(path)}`, {
        headers: { authorization: 'Bearer owner' },
      });
      // Has to come before `expectOk`, which would throw on a 404.
      if (response.status === 404) return null;
      await expectOk(response, `Reading ${path.join('/')} as owner`);
      // A document without fields comes back with no `fields` key; the empty object keeps it
      // distinct from null, which means no document.
      return ((await response.json()) as { fields?: Record<string, RestValue> }).fields ?? {};
    },
  };
}
