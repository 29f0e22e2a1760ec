import { randomBytes } from 'node:crypto';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { PacedAnswers, type Pacing } from '../../sim/http/pacedAnswers.ts';
import { openRaw, type RawConnection } from './rawSocket.ts';

const KB = 1024;
const PACING: Pacing = { directBytes: 16 * KB, chunkBytes: 64 * KB, turnBytes: 256 * KB, perClientBytes: 4096 * KB };
const BIG = randomBytes(2048 * KB);

interface Bench {
  server: Server;
  port: number;
  answers: PacedAnswers;
  /** Bytes the server's connections had been given at the end of each turn of the writer. */
  turns: number[];
  /** Runs the writer's next turn, if it has one waiting; whether it had. */
  step(): boolean;
  /** Runs turns, letting the network's events in between, until `done` or none has come for `idleMs`. */
  run(done?: () => boolean, idleMs?: number): Promise<void>;
  /** The server's side of each connection. */
  sockets: Socket[];
  /** Each answer of the big body, in the order its last byte was taken. */
  finished: string[];
}

let running: Bench | undefined;
afterEach(async () => {
  const b = running;
  running = undefined;
  if (!b) return;
  b.server.closeAllConnections();
  await new Promise((r) => b.server.close(r));
});

/** A real HTTP server whose `/big?n=NAME` is written by the paced writer (`/small` at once), from the client address the request came from. */
async function bench(pacing: Pacing = PACING): Promise<Bench> {
  const turns: number[] = [];
  const sockets: Socket[] = [];
  const finished: string[] = [];
  const written = (): number => sockets.reduce((sum, s) => sum + s.bytesWritten, 0);
  // The writer's turns wait for the test: its clock is the test's.
  const waiting: (() => void)[] = [];
  const answers = new PacedAnswers(pacing, (fn) => void waiting.push(fn));
  const step = (): boolean => {
    const fn = waiting.shift();
    if (!fn) return false;
    fn();
    turns.push(written());
    return true;
  };
  const run = async (done: () => boolean = () => false, idleMs = 300): Promise<void> => {
    let idle = 0;
    while (!done() && idle < idleMs) {
      if (step()) {
        idle = 0;
        await new Promise((r) => setImmediate(r));
      } else {
        await new Promise((r) => setTimeout(r, 5));
        idle += 5;
      }
    }
  };

  const server = createServer((req, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://x.invalid');
    const from = req.socket.remoteAddress ?? '';
    if (url.pathname === '/small') return void res.end('ok');
    res.once('finish', () => finished.push(url.searchParams.get('n') ?? ''));
    if (!answers.write(res, from, 200, { 'Content-Type': 'application/octet-stream' }, BIG)) {
      res.writeHead(503, { 'Retry-After': '1' });
      res.end();
    }
  });
  server.on('connection', (s: Socket) => sockets.push(s));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  running = { server, port: (server.address() as AddressInfo).port, answers, turns, step, run, sockets, finished };
  return running;
}

const ask = (c: RawConnection, path: string): void => void c.socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`);
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};
/** The body of the one answer a connection has received, as bytes. */
const bodyOf = (c: RawConnection): Buffer => Buffer.from(c.received().slice(c.received().indexOf('\r\n\r\n') + 4), 'latin1');
const rawLatin1 = async (port: number, from: string): Promise<RawConnection> => {
  const c = await openRaw(port, from);
  c.socket.setEncoding('latin1');
  return c;
};

describe('a large answer', () => {
  it('goes out a turn at a time, whole and exact, with its length declared', async () => {
    const b = await bench();
    const c = await rawLatin1(b.port, '127.0.0.2');
    ask(c, '/big?n=a');
    await b.run(() => bodyOf(c).length >= BIG.length);
    expect(c.received()).toMatch(/^HTTP\/1\.1 200 [^]*\r\ncontent-length: 2097152\r\n/i);
    expect(bodyOf(c).equals(BIG)).toBe(true);
    // 2 MB at 256 KB a turn: eight turns at least, none past its bytes (and the head).
    const steps = b.turns.map((t, i) => t - (b.turns[i - 1] ?? 0));
    expect(steps.filter((n) => n > 0).length).toBeGreaterThanOrEqual(8);
    expect(Math.max(...steps)).toBeLessThanOrEqual(PACING.turnBytes + 1024);
    c.socket.destroy();
  });

  it('lets a small request in between its turns', async () => {
    const b = await bench();
    const big = await rawLatin1(b.port, '127.0.0.2');
    const small = await openRaw(b.port, '127.0.0.3');
    ask(big, '/big?n=a');
    await b.run(() => b.turns.length === 1);
    ask(small, '/small');
    await until(() => small.received().endsWith('ok'));
    expect(small.received()).toMatch(/^HTTP\/1\.1 200 /);
    expect(b.finished).toEqual([]);
    await b.run(() => b.finished.length === 1);
    expect(b.finished).toEqual(['a']);
    big.socket.destroy();
    small.socket.destroy();
  });

  it('is written no further into a connection whose client does not read, and finishes once it does', async () => {
    // 32 MB: more than the network's buffers on loopback take from one connection.
    const huge = randomBytes(32 * 2 ** 20);
    const b = await bench({ ...PACING, perClientBytes: 64 * 2 ** 20 });
    b.server.removeAllListeners('request');
    b.server.on('request', (req, res: ServerResponse) => {
      res.once('finish', () => b.finished.push('huge'));
      b.answers.write(res, req.socket.remoteAddress ?? '', 200, {}, huge);
    });
    const c = await rawLatin1(b.port, '127.0.0.2');
    c.socket.pause();
    ask(c, '/huge');
    await b.run();
    const server = b.sockets[0]!;
    // The writer has stopped: what waits in the process is at most a chunk, the rest stays in the stored body.
    expect(b.step()).toBe(false);
    expect(server.writableLength).toBeLessThanOrEqual(PACING.chunkBytes);
    expect(server.writableLength).toBeGreaterThan(0);
    expect(server.bytesWritten).toBeLessThan(huge.length);
    expect(b.answers.heldBytes('127.0.0.2')).toBe(huge.length);
    c.socket.resume();
    await b.run(() => b.finished.length === 1 && bodyOf(c).length >= huge.length, 2000);
    expect(bodyOf(c).equals(huge)).toBe(true);
    expect(b.answers.heldBytes()).toBe(0);
    c.socket.destroy();
  }, 20_000);
});

describe('the addresses', () => {
  it('take turns: an address asking after another has piled up answers is not served last', async () => {
    const b = await bench({ ...PACING, perClientBytes: 64 * 2 ** 20 });
    const pile = await Promise.all([1, 2, 3, 4].map(() => rawLatin1(b.port, '127.0.0.2')));
    pile.forEach((c, i) => ask(c, `/big?n=pile${i}`));
    await until(() => b.answers.heldBytes('127.0.0.2') === 4 * BIG.length);
    const late = await rawLatin1(b.port, '127.0.0.3');
    ask(late, '/big?n=late');
    await until(() => b.answers.heldBytes('127.0.0.3') === BIG.length);
    await b.run(() => b.finished.length === 5);
    // The address that asked last has a chunk in each round, as the pile has one: done before the pile's last.
    expect(b.finished.indexOf('late')).toBeLessThan(3);
    for (const c of [...pile, late]) c.socket.destroy();
  });

  it('each have a share of bytes on their way: past it the answer is refused, another address is served, and a closed connection gives its bytes back', async () => {
    const b = await bench({ ...PACING, perClientBytes: 3 * BIG.length });
    const held = await Promise.all([1, 2, 3].map(() => rawLatin1(b.port, '127.0.0.2')));
    for (const c of held) ask(c, '/big');
    await until(() => b.answers.heldBytes('127.0.0.2') === 3 * BIG.length);
    const over = await rawLatin1(b.port, '127.0.0.2');
    ask(over, '/big');
    await until(() => over.received().includes('\r\n\r\n'));
    expect(over.received()).toMatch(/^HTTP\/1\.1 503 [^]*\r\nretry-after: 1\r\n/i);
    const other = await rawLatin1(b.port, '127.0.0.3');
    ask(other, '/big');
    await until(() => b.answers.heldBytes('127.0.0.3') === BIG.length);
    for (const c of held) c.socket.destroy();
    await until(() => b.answers.heldBytes('127.0.0.2') === 0);
    await b.run(() => bodyOf(other).length >= BIG.length);
    expect(other.received()).toMatch(/^HTTP\/1\.1 200 /);
    expect(b.answers.heldBytes()).toBe(0);
    ask(over, '/big');
    await until(() => b.answers.heldBytes('127.0.0.2') === BIG.length);
    await b.run(() => over.received().split('HTTP/1.1 ').length === 3);
    expect(over.received().split('HTTP/1.1 ')[2]).toMatch(/^200 /);
    for (const c of [over, other]) c.socket.destroy();
  });

  it('with nothing on its way may start an answer larger than its share', async () => {
    const b = await bench({ ...PACING, perClientBytes: 1024 * KB });
    const c = await rawLatin1(b.port, '127.0.0.2');
    ask(c, '/big');
    await b.run(() => bodyOf(c).length >= BIG.length);
    expect(c.received()).toMatch(/^HTTP\/1\.1 200 /);
    c.socket.destroy();
  });
});
