// The wire contract, byte for byte: a scripted session over every route, its answers compared
// with the ones recorded in fixtures/contract.json. Only values that are random by design
// (refresh tokens, one-time keys, captcha codes, payment authorities) are masked. After a
// deliberate change of an answer, record again with TESORA_RECORD_CONTRACT=1 and review the diff.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contractSession, type Exchange } from './contract_session';
import { harness, type Harness } from './helpers';

const FIXTURE = path.join(import.meta.dirname, '..', 'fixtures', 'contract.json');
const recording = process.env.TESORA_RECORD_CONTRACT === '1';

let h: Harness;
let exchanges: Exchange[];

beforeAll(async () => {
  h = await harness({ tokenSecret: 'contract-recording-secret', accessTokenMinutes: 60 * 24 });
  exchanges = await contractSession(h);
  if (recording) fs.writeFileSync(FIXTURE, `${JSON.stringify(exchanges, null, 1)}\n`);
}, 60_000);
afterAll(() => h.close());

describe('the recorded wire contract', () => {
  it('covers every API route', async () => {
    const { apiRoutes } = await import('../src/routes/api_routes');
    const called = new Set(exchanges.map((e) => e.url.replace('/api/v1/', '')));
    expect(apiRoutes.map((r) => r.path).filter((p) => !called.has(p))).toEqual([]);
  });

  it('answers every recorded call with the same status, type and bytes', () => {
    const recorded = JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) as Exchange[];
    expect(exchanges.length).toBe(recorded.length);
    exchanges.forEach((e, i) => expect(e, `call ${i}: ${e.method} ${e.url}`).toEqual(recorded[i]));
  });
});
