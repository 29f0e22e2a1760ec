import type * as Crypto from 'node:crypto';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cutRecord } from '../../src/server/replyRecord.ts';
import { USER_RECORD } from '../../sim/dispatch/recordTables.ts';
import { ANA, startTestSim } from './simClient.ts';

// Counts the hashes in flight, and can hold them, to see how many the simulator runs at once.
const hashes = vi.hoisted(() => ({ running: 0, peak: 0, hold: false, held: [] as (() => void)[] }));
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof Crypto>();
  // The count goes up as soon as the simulator asks for a hash, even one that is then parked, so
  // the peak shows what it tried to run at once.
  const scrypt = (password: Crypto.BinaryLike, salt: Crypto.BinaryLike, length: number, opts: Crypto.ScryptOptions, done: (e: Error | null, key: Buffer) => void): void => {
    hashes.running++;
    hashes.peak = Math.max(hashes.peak, hashes.running);
    const run = (): void =>
      real.scrypt(password, salt, length, opts, (e, key) => {
        // The count must drop before the callback runs, because the callback may start the next
        // waiting hash; the other order would show a peak of 3 under a bound of 2.
        hashes.running--;
        done(e, key);
      });
    if (hashes.hold) hashes.held.push(run);
    else run();
  };
  return { ...real, scrypt, default: { ...real, scrypt } };
});

const login = (psw: string): ReturnType<typeof t.post> => t.post('leer_datos_usu', { usu: ANA.userName, psw });
/**
 * Gives up quietly after 500 tries of 10 ms, about five seconds, so the expectation after it is
 * what reports the failure.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

const t = await startTestSim({ limits: { hashConcurrency: 2, hashQueue: 3 } });
const fair = await startTestSim({ limits: { hashConcurrency: 1, hashQueue: 8, hashQueuePerClient: 4, hashQueuePerUser: 2 } });
// Each share binds alone: a user name 2, an address 3, all addresses 6.
const shares = await startTestSim({ limits: { hashConcurrency: 1, hashQueue: 6, hashQueuePerClient: 3, hashQueuePerUser: 2 } });
afterAll(async () => {
  await t.sim.close();
  await fair.sim.close();
  await shares.sim.close();
});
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
    // Of eight logins two start hashing, three wait and three are refused. Statuses are pushed as
    // replies arrive, so the refusals come first.
    const replies = Array.from({ length: 8 }, (_, i) => login(`mala${i}`).then((r) => (status.push(r.status), r)));
    await until(() => status.length === 3);
    expect(status).toEqual([503, 503, 503]);
    expect(hashes.held).toHaveLength(2);
    hashes.hold = false;
    // Parked hashes are let go one by one; the ones that start from now on run directly. It ends
    // only when all eight logins have been answered.
    while (hashes.held.length > 0 || status.length < 8) {
      hashes.held.shift()?.();
      await new Promise((r) => setTimeout(r, 5));
    }
    // A wrong password is also answered with 200, so the five logins that were kept count here.
    expect((await Promise.all(replies)).filter((r) => r.status === 200)).toHaveLength(5);
    expect(hashes.peak).toBe(2);
  });

  it('gives each address, and each user name of it, its share of the queue, and serves the addresses in turn', async () => {
    // The shared setup resets only the other simulator. Seeding comes before the hold, as a parked
    // hash would stall it.
    await fair.sim.control.reset();
    await fair.sim.control.seedAccount(ANA);
    await fair.sim.control.seedAccount({ ...ANA, userName: 'victima', mobile: '1100000001' });
    hashes.hold = true;
    const done: string[] = [];
    const from = (address: string, usu: string, psw: string, label: string): Promise<number> =>
      fair.postFrom(address, 'leer_datos_usu', { usu, psw }).then((r) => (done.push(`${label} ${r.status}`), r.status));
    // One bad address: five wrong passwords for each of two names.
    const flood = ['victima', ANA.userName].flatMap((usu) => Array.from({ length: 5 }, (_, i) => from('127.0.0.2', usu, `mala${i}`, `flood ${usu}`)));
    // Ten logins less one running and four waiting leaves five refusals, whichever name gets the
    // running place.
    await until(() => done.length === 5);
    // One hash runs; two a name wait, four in all for the address; the rest are refused at once.
    expect(done.every((d) => d.endsWith(' 503'))).toBe(true);
    expect(hashes.held).toHaveLength(1);
    // The passenger on another address is let in behind the flood's four, and served next.
    const passenger = from('127.0.0.3', ANA.userName, ANA.password, 'passenger');
    // Leaves the passenger time to join the queue before anything is released.
    await new Promise((r) => setTimeout(r, 100));
    hashes.hold = false;
    while (hashes.held.length > 0 || done.length < 11) {
      hashes.held.shift()?.();
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(await passenger).toBe(200);
    const served = done.slice(5);
    expect(served.filter((d) => d.endsWith(' 200'))).toHaveLength(6);
    // The running hash ends first and one login of the flood may come before the passenger, so
    // index 2 is the latest place allowed.
    expect(served.indexOf('passenger 200')).toBeLessThanOrEqual(2);
    expect((await Promise.all(flood)).filter((s) => s === 503)).toHaveLength(5);
  });
});

describe('the shares of the waiting hashes', () => {
  const registration = (ema: string) => ({ nom: 'Eva', ape: 'Luna', cel: '1188880004', ema, pas: 'x', email: 'eva@correo.example' });
  // Address and user name of each registration, all sent while the first one's hash is held.
  it.each<[string, number, [string, string][]]>([
    ['one user name of one address: one hashing, two waiting', 3, Array.from({ length: 6 }, () => ['127.0.0.2', 'eva'])],
    ['one address, a name each: one hashing, three waiting', 2, Array.from({ length: 6 }, (_, i) => ['127.0.0.2', `eva${i}`])],
    ['two names of one address, three each: one hashing, three waiting', 2, Array.from({ length: 6 }, (_, i) => ['127.0.0.2', `eva${i % 2}`])],
    ['an address each: one hashing, six waiting', 2, Array.from({ length: 9 }, (_, i) => [`127.0.0.${10 + i}`, `eva${i}`])],
  ])('%s: %i refused with 503', async (_case, refused, senders) => {
    await shares.sim.control.reset();
    hashes.hold = true;
    const statuses = senders.map(([from, ema]) => shares.postFrom(from, 'datos', registration(ema)).then((r) => r.status));
    // Logged before the gate, so once all are there every one has been let in or refused.
    await until(() => hashes.held.length === 1);
    for (let i = 0; i < 500 && (await shares.sim.control.requests('datos')).length < senders.length; i++) await new Promise((r) => setTimeout(r, 10));
    hashes.hold = false;
    let done = 0;
    void Promise.all(statuses).then(() => (done = 1));
    while (hashes.held.length > 0 || done === 0) {
      hashes.held.shift()?.();
      await new Promise((r) => setTimeout(r, 5));
    }
    const answered = await Promise.all(statuses);
    expect(answered.filter((s) => s === 503)).toHaveLength(refused);
    expect(answered.filter((s) => s === 200)).toHaveLength(senders.length - refused);
  });
});
