// Every policy case sent as a real request to both enforcers, signed in with real Auth emulator tokens:
// the local server and, where this machine has it, the Firestore emulator with firestore.rules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DbError,
  type Firestore,
  collection,
  collectionGroup,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  where,
  writeBatch,
} from '../../src/platform/db/index.ts';
import { emulatorStackFromEnv } from '../../test-support/firebase-client.ts';
import { rulesMatching } from './access-policy.ts';
import { type Enforcer, emulatorEnforcer, localEnforcer } from './testing/enforcers.ts';
import { type Fields, type PolicyCase, REQUEST_TIME } from './testing/policy-case.ts';
import { policyCases } from './testing/policy-cases.ts';

const authUrl = process.env.VELORA_TEST_AUTH_EMULATOR ?? '';
const authProjectId = process.env.VELORA_TEST_AUTH_PROJECT ?? '';
const emulator = emulatorStackFromEnv('demo-velora-policy');

/**
 * Name, start, and retries: the emulator now and then breaks a client's Listen stream (see the
 * architecture notes); a retried case runs on fresh clients.
 */
const enforcers: [string, () => Promise<Enforcer>, number][] = [
  ['the local server', async () => localEnforcer({ authUrl, authProjectId }), 0],
  ...(emulator
    ? [
        ['the Firestore emulator', () => emulatorEnforcer(emulator), 2] as [
          string,
          () => Promise<Enforcer>,
          number,
        ],
      ]
    : []),
];

/** The cases grouped by the rule that governs their path ("no rule" when none does). */
function byRule(cases: readonly PolicyCase[]): [string, PolicyCase[]][] {
  const groups = new Map<string, PolicyCase[]>();
  for (const c of cases) {
    if (c.group) {
      groups.set(`collection group ${c.path}`, [
        ...(groups.get(`collection group ${c.path}`) ?? []),
        c,
      ]);
      continue;
    }
    const path = c.path.split('/');
    const documentPath = c.op === 'list' ? [...path, 'any'] : path;
    const rule = rulesMatching(documentPath).at(-1)?.match ?? 'no rule';
    groups.set(rule, [...(groups.get(rule) ?? []), c]);
  }
  return [...groups];
}

/** The fields as the client writes them: the request's time as a server timestamp. */
const written = (fields: Fields): Fields =>
  Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, v === REQUEST_TIME ? serverTimestamp() : v]),
  );

/** The request and the other writes of its commit, in one batch. */
function commit(db: Firestore, c: PolicyCase): Promise<void> {
  const batch = writeBatch(db);
  const writes: [string, Fields | null][] = [
    [c.path, c.op === 'delete' ? null : (c.after ?? {})],
    ...Object.entries(c.alongside ?? {}),
  ];
  for (const [path, fields] of writes) {
    if (fields === null) batch.delete(doc(db, path));
    else batch.set(doc(db, path), written(fields));
  }
  return batch.commit();
}

async function enact(enforcer: Enforcer, c: PolicyCase): Promise<'allowed' | 'refused'> {
  const path = c.path.split('/');
  for (const [other, fields] of Object.entries(c.stored ?? {}))
    await enforcer.seed(other.split('/'), fields);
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
        const source = c.group ? collectionGroup(db, c.path) : collection(db, c.path);
        return getDocs(query(source, ...filters));
      }
      case 'create':
      case 'update':
      case 'delete':
        return commit(db, c);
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

for (const [name, start, retry] of enforcers) {
  describe(`access policy enforced by ${name}`, { retry }, () => {
    let enforcer: Enforcer;
    beforeAll(async () => {
      enforcer = await start();
    });
    afterAll(() => enforcer.close());

    describe.each(byRule(policyCases))('%s', (_rule, cases) => {
      it.for(cases)('$name', async (c, context) => {
        await enforcer.reset({ freshClients: (context.task.result?.retryCount ?? 0) > 0 });
        expect(await enact(enforcer, c)).toBe(c.allowed ? 'allowed' : 'refused');
      });
    });
  });
}
