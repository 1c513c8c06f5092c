// Every policy case sent as a real request to both enforcers, signed in with real Auth emulator tokens:
// the local server and, where this machine has it, the Firestore emulator with firestore.rules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DbError,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  where,
} from '../../src/platform/db/index.ts';
import { emulatorStackFromEnv } from '../../test-support/firebase-client.ts';
import { rulesMatching } from './access-policy.ts';
import { type Enforcer, emulatorEnforcer, localEnforcer } from './testing/enforcers.ts';
import { type PolicyCase, policyCases } from './testing/policy-cases.ts';

const authUrl = process.env.VELORA_TEST_AUTH_EMULATOR ?? '';
const authProjectId = process.env.VELORA_TEST_AUTH_PROJECT ?? '';
const emulator = emulatorStackFromEnv('demo-velora-policy');

const enforcers: [string, () => Promise<Enforcer>][] = [
  ['the local server', async () => localEnforcer({ authUrl, authProjectId })],
  ...(emulator
    ? [
        ['the Firestore emulator', () => emulatorEnforcer(emulator)] as [
          string,
          () => Promise<Enforcer>,
        ],
      ]
    : []),
];

/** The cases grouped by the rule that governs their path ("no rule" when none does). */
function byRule(cases: readonly PolicyCase[]): [string, PolicyCase[]][] {
  const groups = new Map<string, PolicyCase[]>();
  for (const c of cases) {
    const path = c.path.split('/');
    const documentPath = c.op === 'list' ? [...path, 'any'] : path;
    const rule = rulesMatching(documentPath).at(-1)?.match ?? 'no rule';
    groups.set(rule, [...(groups.get(rule) ?? []), c]);
  }
  return [...groups];
}

async function enact(enforcer: Enforcer, c: PolicyCase): Promise<'allowed' | 'refused'> {
  const path = c.path.split('/');
  if (c.before && c.op !== 'list' && c.op !== 'create') await enforcer.seed(path, c.before);
  const db = await enforcer.client(c.who);
  const request = (): Promise<unknown> => {
    switch (c.op) {
      case 'get':
        return getDoc(doc(db, c.path));
      case 'list': {
        const filters = Object.entries(c.before ?? {}).map(([field, value]) =>
          where(field, '==', value),
        );
        return getDocs(query(collection(db, c.path), ...filters));
      }
      case 'create':
      case 'update':
        return setDoc(doc(db, c.path), c.after ?? {});
      case 'delete':
        return deleteDoc(doc(db, c.path));
    }
  };
  try {
    await request();
    return 'allowed';
  } catch (error) {
    if (error instanceof DbError && error.code === 'permission-denied') return 'refused';
    throw error;
  }
}

describe.each(enforcers)('access policy enforced by %s', (_name, start) => {
  let enforcer: Enforcer;
  beforeAll(async () => {
    enforcer = await start();
  });
  afterAll(() => enforcer.close());

  describe.each(byRule(policyCases))('%s', (_rule, cases) => {
    it.each(cases)('$name', async (c) => {
      await enforcer.reset();
      expect(await enact(enforcer, c)).toBe(c.allowed ? 'allowed' : 'refused');
    });
  });
});
