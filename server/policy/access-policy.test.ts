import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { accessPolicy } from './access-policy.ts';
import { renderRules, rulesFile } from './render-rules.ts';
import { policyCases } from './testing/policy-cases.ts';
import type { AccessOp, AccessRequest } from './types.ts';

type Fields = Record<string, unknown>;

function ask(
  op: AccessOp,
  path: string,
  auth: { uid: string } | null,
  before: Fields | null = null,
  after: Fields | null = null,
): boolean {
  const request: AccessRequest = {
    op,
    path: path.split('/'),
    auth,
    before: before as never,
    after: after as never,
  };
  return accessPolicy.allows(request);
}

describe('access policy', () => {
  it.each(policyCases)('$name', ({ op, path, who, before, after, allowed }) => {
    expect(ask(op, path, who && { uid: who }, before, after)).toBe(allowed);
  });

  it('committed firestore.rules matches the policy (run `npm run rules`)', () => {
    expect(readFileSync(rulesFile, 'utf8')).toBe(renderRules());
  });
});
