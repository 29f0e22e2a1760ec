import type * as Crypto from 'node:crypto';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cutRecord } from '../../src/server/replyRecord.ts';
import { USER_RECORD } from '../../sim/dispatch/recordTables.ts';
import { ANA, startTestSim } from './simClient.ts';

// Counts the hashes in flight, and can hold them, to see how many the simulator runs at once.
const hashes = vi.hoisted(() => ({ running: 0, peak: 0, hold: false, held: [] as (() => void)[] }));
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof Crypto>();
  const scrypt = (password: Crypto.BinaryLike, salt: Crypto.BinaryLike, length: number, opts: Crypto.ScryptOptions, done: (e: Error | null, key: Buffer) => void): void => {
    hashes.running++;
    hashes.peak = Math.max(hashes.peak, hashes.running);
    const run = (): void =>
      real.scrypt(password, salt, length, opts, (e, key) => {
        hashes.running--;
        done(e, key);
      });
    if (hashes.hold) hashes.held.push(run);
    else run();
  };
  return { ...real, scrypt, default: { ...real, scrypt } };
});

const login = (psw: string): ReturnType<typeof t.post> => t.post('leer_datos_usu', { usu: ANA.userName, psw });
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

const t = await startTestSim({ limits: { hashConcurrency: 2, hashQueue: 3 } });
afterAll(() => t.sim.close());
beforeEach(async () => {
  Object.assign(hashes, { running: 0, peak: 0, hold: false, held: [] });
  await t.sim.control.reset();
  await t.sim.control.seedAccount(ANA);
  hashes.peak = 0;
});

describe('a flood of logins', () => {
  it('hashes no more passwords at once than its bound, and answers every login in turn', async () => {
    const replies = await Promise.all([login(ANA.password), login('mala1'), login('mala2'), login('mala3'), login(ANA.password)]);
    expect(hashes.peak).toBe(2);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(replies.map((r) => cutRecord(r.text, USER_RECORD)[2])).toEqual([ANA.password, '******', '******', '******', ANA.password]);
  });

  it('answers 503 past the waiting bound, and the logins it kept once their turn comes', async () => {
    hashes.hold = true;
    const status: number[] = [];
    const replies = Array.from({ length: 8 }, (_, i) => login(`mala${i}`).then((r) => (status.push(r.status), r)));
    await until(() => status.length === 3);
    expect(status).toEqual([503, 503, 503]);
    expect(hashes.held).toHaveLength(2);
    hashes.hold = false;
    while (hashes.held.length > 0 || status.length < 8) {
      hashes.held.shift()?.();
      await new Promise((r) => setTimeout(r, 5));
    }
    expect((await Promise.all(replies)).filter((r) => r.status === 200)).toHaveLength(5);
    expect(hashes.peak).toBe(2);
  });

});
