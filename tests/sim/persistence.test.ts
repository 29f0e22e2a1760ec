/*
 * Tests that the simulator's data survives in a database file. One test fills a simulator, closes
 * it and starts a second on the same file, then compares what both answer. The other reads the
 * accounts table directly to see how passwords are kept. Each test uses its own file in a shared
 * temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cutRecord, type FieldCut } from '../../src/server/replyRecord.ts';
import { startTestSim, tripFields } from './simClient.ts';

const USER: FieldCut[] = [[1, 2], [2, 2], [2, 2], [2, 2], [2, 2], [1, 1], [1, 1], [1, 1], [1, 1]];
const dir = mkdtempSync(join(tmpdir(), 'sim-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the store on a file', () => {
  it('keeps a registration, its activation and a trip across a restart', async () => {
    // The nested folder does not exist yet, so opening the store has to create it.
    const db = join(dir, 'nested', 'sim.db');
    const first = await startTestSim({ db });
    await first.post('datos', { nom: 'Rosa', ape: 'Díaz', cel: '1122223333', ema: 'rosa', pas: 'flor de ceibo', email: 'rosa@correo.example' });
    const before = cutRecord((await first.post('leer_datos_usu', { usu: 'rosa', psw: 'flor de ceibo' })).text, USER);
    await first.sim.control.activate('rosa');
    await first.post('insert', tripFields({ celu: '1122223333', usuar: 'rosa' }));
    // The first simulator must be closed before the second opens the same file, or this would not
    // be a restart.
    await first.sim.close();

    const second = await startTestSim({ db });
    try {
      const after = cutRecord((await second.post('leer_datos_usu', { usu: 'rosa', psw: 'flor de ceibo' })).text, USER);
      // Only field 8, the activation flag, may differ, since the first reading was taken before
      // the activation. Field 9 must keep its value.
      expect(after).toEqual([...before.slice(0, 7), '1', before[8]]);
      // Shows that the password is still checked after the restart and not merely echoed.
      expect(cutRecord((await second.post('leer_datos_usu', { usu: 'rosa', psw: 'otra' })).text, USER)[2]).not.toBe('otra');
      expect((await second.sim.control.trips()).map((t) => t.fields.usuar)).toEqual(['rosa']);
    } finally {
      await second.sim.close();
    }
  });

  it('stores the password only as a salted scrypt hash', async () => {
    const db = join(dir, 'hash.db');
    const s = await startTestSim({ db });
    try {
      await s.post('datos', { nom: 'A', ape: 'B', cel: '1', ema: 'u1', pas: 'mismaClave', email: 'a@x.example' });
      await s.post('datos', { nom: 'C', ape: 'D', cel: '2', ema: 'u2', pas: 'mismaClave', email: 'c@x.example' });
      const hashes = s.sim.store.db.prepare('SELECT password_hash AS h FROM accounts ORDER BY id').all() as { h: string }[];
      expect(hashes.every((r) => r.h.startsWith('scrypt$') && !r.h.includes('mismaClave'))).toBe(true);
      // Both accounts chose the same password, so differing hashes mean that each got its own
      // salt.
      expect(hashes[0]!.h).not.toBe(hashes[1]!.h);
    } finally {
      await s.sim.close();
    }
  });
});
