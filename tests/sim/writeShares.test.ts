import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverloadedError, WorkGate } from '../../sim/store/hashGate.ts';
import { openRaw, pollRequest, within, type RawConnection } from './rawSocket.ts';
import { ANA, startTestSim, tripFields } from './simClient.ts';

// The limits' clock stands still: what a minute allows is seen without waiting for one.
const still = (): number => 1_000_000;
const t = await startTestSim({
  limitClock: still,
  limits: { tripsPerNumber: 2, tripsPerClient: 3, tripsTotal: 4, registrationsPerNumber: 2, registrationsPerClient: 3, registrationsTotal: 4, reportsPerNumber: 2, reportsPerClient: 3, reportsTotal: 4 },
});
const roomy = { tripsPerClient: 1000, tripsTotal: 1000, reportsPerNumber: 1000, reportsPerClient: 1000, reportsTotal: 1000 };
const small = await startTestSim({ limitClock: still, limits: { ...roomy, storeBytes: 400 * 1024 } });
const stranger = await startTestSim({ limitClock: still });
const conns = await startTestSim({ limits: { connectionsPerClient: 3, maxConnections: 6, headersTimeoutMs: 400, requestTimeoutMs: 10_000, idleTimeoutMs: 10_000 } });
const stormy = await startTestSim({ limits: { connectionsPerClientPerSecond: 2, connectionsPerClient: 4 } });
afterAll(async () => {
  for (const s of [t, small, stranger, conns, stormy]) await s.sim.close();
});
beforeEach(async () => {
  for (const s of [t, small, stranger, conns]) await s.sim.control.reset();
});

/** One write of a kind, for the mobile number `n`, the i-th of the test (each with its own user name). */
const WRITES: [kind: string, endpoint: string, fields: (n: string, i: number) => Record<string, string>][] = [
  ['trip requests', 'insert', (n) => tripFields({ celu: n })],
  ['registrations', 'datos', (n, i) => ({ nom: 'Eva', ape: 'Luna', cel: n, ema: `eva${i}`, pas: 'x', email: `eva${i}@correo.example` })],
  ['lost-object reports', 'objetos_perdidos', (n) => ({ celu: n, nya: 'Ana', descargo: 'paraguas' })],
  ['card hand-overs', 'tcreditopax', (n) => ({ cn: '4111111111111111', ed: '12/29', cv: '123', nc: 'ANA', celu: n })],
  ['password recoveries', 'sms_contrasena', (n) => ({ cel: n, olvape: 'nadie@correo.example' })],
];

describe('every kind of write is bounded per number, per address and in total', () => {
  it.each(WRITES)('%s', async (_kind, endpoint, fields) => {
    let i = 0;
    const send = async (from: string, n: string): Promise<number | string> => {
      const r = await t.postFrom(from, endpoint, fields(n, i++));
      return r.status === 503 ? `503 after ${r.retryAfter}` : r.status;
    };
    // Two for one number from one address, three from one address, four in all.
    expect([await send('127.0.0.30', '1100000001'), await send('127.0.0.30', '1100000001'), await send('127.0.0.30', '1100000001')]).toEqual([200, 200, expect.stringMatching(/^503 after [1-9]\d*$/)]);
    expect([await send('127.0.0.30', '1100000002'), await send('127.0.0.30', '1100000003')]).toEqual([200, expect.stringMatching(/^503/)]);
    expect([await send('127.0.0.31', '1100000004'), await send('127.0.0.32', '1100000005')]).toEqual([200, expect.stringMatching(/^503/)]);
  });
});

describe('a stranger sending a passenger\'s number', () => {
  it('spends only their own share: the passenger\'s requests from their own address are taken', async () => {
    const fromStranger = [];
    for (let i = 0; i < 12; i++) fromStranger.push((await stranger.postFrom('127.0.0.50', 'insert', tripFields())).status);
    expect(fromStranger.filter((s) => s === 503)).toHaveLength(2);
    const own = [];
    for (let i = 0; i < 3; i++) own.push((await stranger.postFrom('127.0.0.51', 'insert', tripFields({ obs: 'el mío' }))).status);
    expect(own).toEqual([200, 200, 200]);
    expect((await stranger.sim.control.trips()).at(-1)!.fields.obs).toBe('el mío');
  });
});

describe('the store\'s size', () => {
  it('is refused growth past its bound with 503 and Retry-After, keeping what it had', { timeout: 20_000 }, async () => {
    const statuses: number[] = [];
    let retry: string | undefined;
    for (let i = 0; i < 200 && !statuses.includes(503); i++) {
      const r = await small.postFrom('127.0.0.33', 'objetos_perdidos', { celu: ANA.mobile, nya: 'Ana', descargo: `${i} ${'x'.repeat(2000)}` });
      statuses.push(r.status);
      retry = r.retryAfter;
    }
    expect([statuses.at(-1), retry]).toEqual([503, '60']);
    const db = small.sim.store.db;
    expect((db.pragma('page_count', { simple: true }) as number) * (db.pragma('page_size', { simple: true }) as number)).toBeLessThanOrEqual(400 * 1024);
    expect((await small.sim.control.lostObjects()).length).toBe(statuses.length - 1);
    expect((await small.post('tengo_msg_pax', { celu: ANA.mobile })).status).toBe(200);
  });
});

describe('the hash queue\'s shares', () => {
  it('do not fall to a few addresses: a full queue makes room for an address holding fewer', async () => {
    const gate = new WorkGate({ concurrency: 1, queue: 4, perClient: 4, perUser: 4 });
    let release = (): void => undefined;
    const running = gate.run(() => new Promise<string>((ok) => (release = () => ok('first'))), { client: 'a', user: 'u' });
    const outcome = (p: Promise<string>): Promise<string> => p.catch((e: unknown) => (e instanceof OverloadedError ? '503' : 'error'));
    const fromA = [1, 2, 3, 4].map((n) => outcome(gate.run(async () => `a${n}`, { client: 'a', user: `u${n}` })));
    const fromB = outcome(gate.run(async () => 'b', { client: 'b', user: 'v' }));
    release();
    expect([await running, ...(await Promise.all(fromA)), await fromB]).toEqual(['first', 'a1', 'a2', 'a3', '503', 'b']);
    // An address that already holds as many as the busiest gets no one's place.
    const full = new WorkGate({ concurrency: 1, queue: 2, perClient: 2, perUser: 2 });
    let go = (): void => undefined;
    const hold = full.run(() => new Promise<void>((ok) => (go = ok)));
    const queued = [outcome(full.run(async () => 'a', { client: 'a', user: '1' })), outcome(full.run(async () => 'b', { client: 'b', user: '1' }))];
    await expect(full.run(async () => 'c', { client: 'c', user: '1' })).rejects.toBeInstanceOf(OverloadedError);
    go();
    await hold;
    expect(await Promise.all(queued)).toEqual(['a', 'b']);
  });
});

describe('the connection total', () => {
  const opened: RawConnection[] = [];
  const open = async (from: string): Promise<RawConnection> => {
    const c = await openRaw(conns.sim.port, from);
    opened.push(c);
    return c;
  };
  const until = async (check: () => boolean): Promise<void> => {
    for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  };
  afterEach(async () => {
    for (const c of opened.splice(0)) {
      c.socket.destroy();
      await c.closed;
    }
    // The simulator counts a place free once it has seen the close.
    await new Promise((r) => setTimeout(r, 50));
  });
  const HEAD = 'POST /celular_php/tengo_msg_pax.php HTTP/1.1\r\nHost: 127.0.0.1\r\n';

  it('takes from one address no more new connections a second than its share, and others connect meanwhile', async () => {
    const storm = await Promise.all(Array.from({ length: 12 }, () => openRaw(stormy.sim.port, '127.0.3.1')));
    opened.push(...storm);
    await until(() => storm.filter((c) => c.isClosed()).length >= 8);
    // A burst of the address's share (4) is let in; the rest are closed before anything is read.
    expect(storm.filter((c) => !c.isClosed())).toHaveLength(4);
    const other = await openRaw(stormy.sim.port, '127.0.3.2');
    opened.push(other);
    other.socket.write(pollRequest());
    await until(() => other.received() !== '');
    expect(other.received()).toMatch(/^HTTP\/1\.1 200/);
    // Its share given back, the address has its rate: a connection a while later is taken.
    for (const c of storm) c.socket.destroy();
    await new Promise((r) => setTimeout(r, 600));
    const later = await openRaw(stormy.sim.port, '127.0.3.1');
    opened.push(later);
    later.socket.write(pollRequest());
    await until(() => later.received() !== '' || later.isClosed());
    expect(later.received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('does not fall to many addresses of one connection each: a newcomer takes the place of one that has held on without asking', async () => {
    const holders = await Promise.all([1, 2, 3, 4, 5, 6].map((i) => open(`127.0.1.${i}`)));
    for (const c of holders) c.socket.write(HEAD);
    await new Promise((r) => setTimeout(r, 250));
    const phone = await open('127.0.1.100');
    phone.socket.write(pollRequest());
    await until(() => phone.received() !== '' || phone.isClosed());
    expect(phone.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(holders[0]!.isClosed() || (await within(500, holders[0]!.closed))).toBe(true);
  });

  it('cuts a holder before a phone of a carrier\'s address that polls', async () => {
    const carrier = await Promise.all([1, 2, 3].map(() => open('127.0.2.1')));
    for (const c of carrier) c.socket.write(pollRequest());
    await until(() => carrier.every((c) => c.received().includes('HTTP/1.1 200')));
    const holders = await Promise.all([1, 2, 3].map((i) => open(`127.0.2.${i + 1}`)));
    for (const c of holders) c.socket.write(HEAD);
    await new Promise((r) => setTimeout(r, 250));
    const phone = await open('127.0.2.100');
    phone.socket.write(pollRequest());
    await until(() => phone.received() !== '' || phone.isClosed());
    expect(phone.received()).toMatch(/^HTTP\/1\.1 200/);
    // Each carrier phone polls again on its kept connection, and is answered.
    for (const c of carrier) c.socket.write(pollRequest());
    await until(() => carrier.every((c) => c.received().split('HTTP/1.1 200').length === 3));
    expect(carrier.map((c) => [c.isClosed(), c.received().split('HTTP/1.1 200').length])).toEqual(Array(3).fill([false, 3]));
    expect(holders[0]!.isClosed() || (await within(500, holders[0]!.closed))).toBe(true);
  });
});
