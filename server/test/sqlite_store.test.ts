// Two connections to one SQLite file, as two service processes have: a write transaction of one
// is waited for by the other with the event loop free, so the first can go on and finish.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { getMeta, openDatabase, setMeta } from '../src/db';

const onSqlite = process.env.TESORA_TEST_DATABASE_URL === undefined;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.runIf(onSqlite)('one SQLite file, two connections', () => {
  it('waits for the other connection’s transaction without holding the event loop', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-two-connections-'));
    const [a, b] = [
      await openDatabase(dir, { prepare: async () => {} }),
      await openDatabase(dir, { prepare: async () => {} }),
    ];
    try {
      const order: string[] = [];
      let ticks = 0;
      const ticking = setInterval(() => ticks++, 5);
      // a holds the file's write lock across a wait of its own; b asks for it meanwhile.
      const first = a.transaction(async () => {
        await setMeta(a, 'who', 'a');
        await sleep(150);
        order.push('a');
      });
      await sleep(20);
      const second = b.transaction(async () => {
        await setMeta(b, 'who', 'b');
        order.push('b');
      });
      await Promise.all([first, second]);
      clearInterval(ticking);
      expect(order).toEqual(['a', 'b']);
      expect(await getMeta(a, 'who')).toBe('b');
      expect(ticks).toBeGreaterThan(5);
    } finally {
      await a.close();
      await b.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
