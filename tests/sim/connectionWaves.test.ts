import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { guardConnections, type ConnectionGuard, type GuardLimits, type GuardTiming } from '../../sim/http/connectionGuard.ts';
import { openRaw, pollRequest, within, type RawConnection } from './rawSocket.ts';
import { startTestSim } from './simClient.ts';

const HEAD = 'POST /celular_php/tengo_msg_pax.php HTTP/1.1\r\nHost: 127.0.0.1\r\n';
const ASK = 'GET /x HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
const until = async (check: () => boolean, tries = 300): Promise<void> => {
  for (let i = 0; i < tries && !check(); i++) await sleep(10);
};

/** A plain HTTP server answering "ok" behind the guard, on the guard's own clock and turns. */
async function guarded(limits: Partial<GuardLimits>, timing: GuardTiming): Promise<{ guard: ConnectionGuard; port: number; server: Server }> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => res.end('ok'));
  });
  const guard = guardConnections(server, { perClient: 100, total: 1000, graceMs: 500, perClientPerSecond: 1000, perClientBurst: 100, headersTimeoutMs: 1000, ...limits }, timing);
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { guard, server, port: (server.address() as AddressInfo).port };
}

/** Turns of the event loop that run only when the test says so. */
function heldTurns(): { nextTurn: (f: () => void) => void; run(): void; pending(): number } {
  const queued: (() => void)[] = [];
  return {
    nextTurn: (f) => void queued.push(f),
    run: () => {
      for (const f of queued.splice(0)) f();
    },
    pending: () => queued.length,
  };
}

const servers: { guard: ConnectionGuard; server: Server }[] = [];
const opened: RawConnection[] = [];
afterEach(async () => {
  for (const c of opened.splice(0)) c.socket.destroy();
  for (const { guard, server } of servers.splice(0)) {
    guard.stop();
    server.closeAllConnections();
    await new Promise((ok) => server.close(ok));
  }
});
const open = async (port: number, from: string): Promise<RawConnection> => {
  const c = await openRaw(port, from);
  opened.push(c);
  return c;
};
const answered = (cs: RawConnection[]): number => cs.filter((c) => c.received().startsWith('HTTP/1.1 200')).length;

describe('a wave of connections that never send their headers', () => {
  it('is cut by deadlines of their own, spread over the second half of the time-out, a batch a turn', async () => {
    let clock = 0;
    let drawn = 0;
    const turns = heldTurns();
    // The i-th connection draws i/20: deadlines from 1000 ms down to 525 ms, 25 ms apart.
    const g = await guarded({ cutsPerTurn: 4, startsPerTurn: 100 }, { now: () => clock, random: () => drawn++ / 20, nextTurn: turns.nextTurn });
    servers.push(g);
    const wave: RawConnection[] = [];
    for (let i = 0; i < 20; i++) wave.push(await open(g.port, `127.0.4.${i + 1}`));
    for (const c of wave) c.socket.write(HEAD);
    await until(() => [...g.guard.sockets()].length === 20);
    const closed = (): number => wave.filter((c) => c.isClosed()).length;

    // Before half the time-out, nobody.
    clock = 499;
    await sleep(60);
    turns.run();
    await sleep(30);
    expect(closed()).toBe(0);

    // At 760 ms the ten whose deadlines have passed are due (the slots are 16 ms): four a turn.
    clock = 760;
    await until(() => closed() >= 4);
    const seen = [closed()];
    for (let turn = 0; turn < 3; turn++) {
      turns.run();
      await sleep(30);
      seen.push(closed());
    }
    expect(seen).toEqual([4, 8, 10, 10]);
    // The youngest deadlines are the ones cut, each told why.
    expect(wave.map((c) => c.isClosed())).toEqual([...Array(10).fill(false), ...Array(10).fill(true)]);
    expect(wave.slice(10).map((c) => c.received())).toEqual(Array(10).fill('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n'));

    // At the time-out itself, the rest.
    clock = 1000;
    for (let turn = 0; turn < 6 && closed() < 20; turn++) {
      await sleep(40);
      turns.run();
    }
    await until(() => closed() === 20);
    expect(closed()).toBe(20);
  });
});

describe('a crowd of connections arriving together', () => {
  it('is handed to the HTTP layer a batch a turn, unread until then, the addresses taking turns', async () => {
    const turns = heldTurns();
    const g = await guarded({ startsPerTurn: 4, headersTimeoutMs: 10_000 }, { now: () => performance.now(), random: Math.random, nextTurn: turns.nextTurn });
    servers.push(g);
    const crowd: RawConnection[] = [];
    for (let i = 0; i < 10; i++) crowd.push(await open(g.port, '127.0.5.1'));
    await until(() => [...g.guard.sockets()].length === 10);
    const phone = await open(g.port, '127.0.5.2');
    await until(() => [...g.guard.sockets()].length === 11);
    for (const c of [...crowd, phone]) c.socket.write(ASK);
    await sleep(100);
    // The first four of the turn were let in; the others wait, open, and nothing of them is read.
    expect([answered(crowd), answered([phone]), crowd.filter((c) => c.isClosed()).length]).toEqual([4, 0, 0]);

    const seen: [number, number][] = [];
    while (turns.pending() > 0) {
      turns.run();
      await until(() => answered(crowd) + answered([phone]) >= Math.min(11, 4 + 4 * (seen.length + 1)));
      seen.push([answered(crowd), answered([phone])]);
    }
    // The phone's address is the second in the next round, not the eleventh.
    expect(seen).toEqual([[7, 1], [10, 1]]);
  });

  it('from one address, past its burst, waits for the address\'s rate rather than being closed', async () => {
    let clock = 0;
    const g = await guarded({ perClientBurst: 3, perClientPerSecond: 10 }, { now: () => clock, random: Math.random, nextTurn: (f) => void setImmediate(f) });
    servers.push(g);
    const crowd: RawConnection[] = [];
    for (let i = 0; i < 5; i++) crowd.push(await open(g.port, '127.0.6.1'));
    for (const c of crowd) c.socket.write(ASK);
    await until(() => answered(crowd) >= 3);
    await sleep(150);
    expect([answered(crowd), crowd.filter((c) => c.isClosed()).length]).toEqual([3, 0]);
    // A tenth of a second brings one more turn to the address, and another one more.
    clock += 100;
    await until(() => answered(crowd) >= 4);
    await sleep(150);
    expect(answered(crowd)).toBe(4);
    clock += 100;
    await until(() => answered(crowd) >= 5);
    expect([answered(crowd), crowd.filter((c) => c.isClosed()).length]).toEqual([5, 0]);
  });
});

// Small time-outs and rates, so that a wave comes and goes in a second or two.
const sim = await startTestSim({ limits: { headersTimeoutMs: 1000, requestTimeoutMs: 10_000, idleTimeoutMs: 10_000 } });
const paced = await startTestSim({ limits: { connectionsPerClientBurst: 20, connectionsPerClientPerSecond: 50 } });
afterAll(async () => {
  await sim.sim.close();
  await paced.sim.close();
});

describe('the simulator under a wave', () => {
  /** Polls on a kept-alive connection every 20 ms until stopped: what came back, by status. */
  const victim = (): { stop(): Promise<Record<string, number>> } => {
    const statuses: Record<string, number> = {};
    const inFlight: Promise<void>[] = [];
    const timer = setInterval(() => {
      inFlight.push(
        sim
          .post('tengo_msg_pax', { celu: '1155550001' })
          .then((r) => String(r.status))
          .catch(() => 'no answer')
          .then((s) => void (statuses[s] = (statuses[s] ?? 0) + 1)),
      );
    }, 20);
    return {
      async stop() {
        clearInterval(timer);
        await Promise.all(inFlight);
        return statuses;
      },
    };
  };

  it('cuts 200 dripping connections from ten addresses over the second half of the headers time-out, and a passenger\'s polls are answered meanwhile', { timeout: 15_000 }, async () => {
    const polls = victim();
    const wave: RawConnection[] = [];
    // How long each lived, from its opening to its cut.
    const lived = new Map<RawConnection, number>();
    for (let a = 0; a < 10; a++) {
      for (let i = 0; i < 20; i++) {
        const c = await open(sim.sim.port, `127.0.7.${a + 1}`);
        const at = performance.now();
        c.socket.write(HEAD);
        void c.closed.then(() => lived.set(c, performance.now() - at));
        wave.push(c);
      }
    }
    const drip = setInterval(() => {
      for (const c of wave) if (!c.isClosed()) c.socket.write('X-Slow: 1\r\n');
    }, 100);
    await until(() => lived.size === wave.length, 400);
    clearInterval(drip);
    const times = [...lived.values()].sort((x, y) => x - y);
    expect(times).toHaveLength(200);
    // Node's own sweep cuts each at the time-out, within its 250 ms round; these are spread over the second half of it.
    expect(times[0]).toBeGreaterThan(400);
    expect(times.at(-1)! - times[0]!).toBeGreaterThan(350);
    expect(await polls.stop()).toEqual({ 200: expect.any(Number) });
  });

  it('reads a crowd of connections from one address past its burst at the address\'s rate, each answered, none closed unanswered, while another address is served', { timeout: 15_000 }, async () => {
    const huge = 'POST /celular_php/objetos_perdidos.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000000000000\r\n\r\n';
    const polls = victim();
    const started = performance.now();
    const crowd: RawConnection[] = [];
    const answeredAt: number[] = [];
    for (let i = 0; i < 60; i++) {
      const c = await open(paced.sim.port, '127.0.8.1');
      c.socket.write(huge);
      c.socket.once('data', () => answeredAt.push(performance.now() - started));
      crowd.push(c);
    }
    await until(() => answeredAt.length === 60, 400);
    expect(crowd.map((c) => /^HTTP\/1\.1 (\d+)[^]*\r\nconnection: close\r\n/i.exec(c.received())?.[1])).toEqual(Array(60).fill('413'));
    answeredAt.sort((x, y) => x - y);
    // Twenty at once, the other forty at fifty a second: some 0.8 s from the first to the last.
    expect(answeredAt.at(-1)! - answeredAt[0]!).toBeGreaterThan(600);
    expect(await polls.stop()).toEqual({ 200: expect.any(Number) });
  });
});

// Cut at their own deadlines from 200 ms on, holders seldom reach half the headers time-out before a newcomer takes their place.
const full = await startTestSim({ limits: { headersTimeoutMs: 400, requestTimeoutMs: 10_000, idleTimeoutMs: 10_000, connectionsPerClient: 3, maxConnections: 6 } });
afterAll(() => full.sim.close());

describe('a full total under many addresses of one dripping connection each', () => {
  it('gives a place to a phone of an address that has one connection not read yet, taking it from a holder that has held on for a quarter of the time-out', async () => {
    const holders: RawConnection[] = [];
    for (let i = 1; i <= 4; i++) holders.push(await open(full.sim.port, `127.0.9.${i}`));
    const heldSince = performance.now();
    for (const h of holders) h.socket.write(HEAD);
    // A carrier's address: one phone polls on its kept connection, another has just connected.
    const kept = await open(full.sim.port, '127.0.9.100');
    kept.socket.write(pollRequest());
    await until(() => kept.received().startsWith('HTTP/1.1 200'));
    const connecting = await open(full.sim.port, '127.0.9.100');
    connecting.socket.write(HEAD);
    await sleep(Math.max(0, heldSince + 150 - performance.now()));
    const phone = await open(full.sim.port, '127.0.9.100');
    phone.socket.write(pollRequest());
    await until(() => phone.received() !== '' || phone.isClosed());
    expect(phone.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(holders[0]!.isClosed() || (await within(500, holders[0]!.closed))).toBe(true);
  });
});
