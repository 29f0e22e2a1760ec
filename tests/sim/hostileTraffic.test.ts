import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openRaw, pollRequest, within, type RawConnection } from './rawSocket.ts';
import { startTestSim, tripFields } from './simClient.ts';

// A script as large as the app's biggest, of bytes that do not compress: every answer costs its full size.
const dist = mkdtempSync(join(tmpdir(), 'hostile-'));
mkdirSync(join(dist, 'assets'));
const SCRIPT_BYTES = 152 * 1024;
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>');
writeFileSync(join(dist, 'assets', 'big.js'), randomBytes(SCRIPT_BYTES / 2).toString('hex'));
// A picture larger than the network's buffers take from one connection: most of it waits in the simulator.
const PICTURE_BYTES = 8 * 2 ** 20;
writeFileSync(join(dist, 'assets', 'big.png'), randomBytes(PICTURE_BYTES));

const readers = await startTestSim({ dist, limits: { drainTimeoutMs: 1500 } });
// The wall clock of the stored times, stepped back at will; the limits keep their own time.
let wall = Date.parse('2026-12-24T12:00:00Z');
let steady = 1_000_000;
const clocks = await startTestSim({ now: () => wall, limitClock: () => steady, limits: { tripsPerNumber: 2 } });
afterAll(async () => {
  await readers.sim.close();
  await clocks.sim.close();
  rmSync(dist, { recursive: true, force: true });
});

const until = async (check: () => boolean, tries = 400): Promise<void> => {
  for (let i = 0; i < tries && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('a client that asks for files and never reads them', () => {
  it('holds no copy of the answers, is cut once it has not read them in time, and others are served meanwhile', { timeout: 15_000 }, async () => {
    const ask = 'GET /assets/big.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    const warm = await fetch(`${readers.sim.url}/assets/big.png`);
    expect([warm.status, (await warm.arrayBuffer()).byteLength]).toEqual([200, PICTURE_BYTES]);
    const before = process.memoryUsage().arrayBuffers;
    const bad: RawConnection[] = [];
    for (let i = 0; i < 30; i++) {
      // Each from an address of its own, so each is given the whole picture (an address has a share of files on their way).
      const c = await openRaw(readers.sim.port, `127.0.20.${i + 1}`);
      c.socket.pause();
      c.socket.write(ask);
      bad.push(c);
    }
    await new Promise((r) => setTimeout(r, 500));
    // 30 answers of 8 MB would be 240 MB if each were a copy of its own.
    const held = process.memoryUsage().arrayBuffers - before;
    expect(held).toBeLessThan(24 * 2 ** 20);
    const other = await fetch(`${readers.sim.url}/assets/big.js`);
    expect([other.status, (await other.arrayBuffer()).byteLength]).toEqual([200, SCRIPT_BYTES]);
    expect((await readers.post('tengo_msg_pax', { celu: '' })).status).toBe(200);
    // Past the time to drain, each was cut: a client that reads again finds the connection closed, its answer short.
    await new Promise((r) => setTimeout(r, 2500));
    for (const c of bad) c.socket.resume();
    await until(() => bad.every((c) => c.isClosed()), 300);
    expect(bad.filter((c) => !c.isClosed())).toHaveLength(0);
    expect(Math.max(...bad.map((c) => c.received().length))).toBeLessThan(PICTURE_BYTES);
  });

  it('keeps a connection whose client reads its answers, one after another', async () => {
    const c = await openRaw(readers.sim.port, '127.0.0.21');
    for (let i = 1; i <= 3; i++) {
      c.socket.write('GET /assets/big.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await until(() => c.received().length >= i * SCRIPT_BYTES);
    }
    expect(c.received().split('HTTP/1.1 200')).toHaveLength(4);
    expect(await within(2000, c.closed)).toBe(false);
    c.socket.destroy();
  });

  it('answers requests piled up on a connection before their turn with 503 and closes it, however many there are', async () => {
    const c = await openRaw(readers.sim.port, '127.0.0.24');
    c.socket.write('GET /assets/big.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(40));
    expect(await within(3000, c.closed)).toBe(true);
    const answers = c.received().match(/HTTP\/1\.1 \d{3}/g);
    expect(answers).toEqual(['HTTP/1.1 200', 'HTTP/1.1 503']);
    expect(c.received()).toMatch(/HTTP\/1\.1 503 [^]*\r\nconnection: close\r\n/i);
  });
});

describe('files on their way to one address', () => {
  it('past the address\'s share are refused with 503 and Retry-After, while other addresses get theirs whole and its polls are answered', async () => {
    const tight = await startTestSim({ dist, limits: { fileBytesPerClient: 2 ** 20, drainTimeoutMs: 3000 } });
    try {
      const { port } = tight.sim;
      const reader = await openRaw(port, '127.0.21.1');
      reader.socket.pause();
      reader.socket.write('GET /assets/big.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await new Promise((r) => setTimeout(r, 300));
      const more = await openRaw(port, '127.0.21.1');
      more.socket.write('GET /assets/big.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await until(() => more.received().includes('\r\n\r\n'));
      expect(more.received()).toMatch(/^HTTP\/1\.1 503 [^]*\r\nretry-after: 1\r\n/i);
      const other = await openRaw(port, '127.0.21.2');
      other.socket.write('GET /assets/big.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await until(() => other.received().length > SCRIPT_BYTES);
      expect(other.received()).toMatch(/^HTTP\/1\.1 200 [^]*\r\ncontent-length: 155648\r\n/i);
      expect((await tight.postFrom('127.0.21.1', 'tengo_msg_pax', { celu: '' })).status).toBe(200);
      for (const c of [reader, more, other]) c.socket.destroy();
    } finally {
      await tight.sim.close();
    }
  });

  it('ten addresses of connections pipelining the script and reading nothing: every poll and file of others is answered', { timeout: 15_000 }, async () => {
    const ask = 'GET /assets/big.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(4);
    const bad: RawConnection[] = [];
    for (let a = 1; a <= 10; a++) {
      for (let i = 0; i < 20; i++) {
        const c = await openRaw(readers.sim.port, `127.0.22.${a}`);
        c.socket.pause();
        c.socket.write(ask);
        bad.push(c);
      }
    }
    const polls = await Promise.all(Array.from({ length: 40 }, () => readers.post('tengo_msg_pax', { celu: '' }).then((r) => r.status)));
    const files = await Promise.all(
      Array.from({ length: 10 }, async () => {
        const r = await fetch(`${readers.sim.url}/assets/big.js`);
        return [r.status, (await r.arrayBuffer()).byteLength];
      }),
    );
    expect(new Set(polls)).toEqual(new Set([200]));
    expect(files).toEqual(Array.from({ length: 10 }, () => [200, SCRIPT_BYTES]));
    // Each was answered once and then refused its pile: a file, or a 503 when its address had its share on the way.
    for (const c of bad) c.socket.resume();
    await until(() => bad.every((c) => c.isClosed()), 500);
    for (const c of bad) expect(c.received().match(/HTTP\/1\.1 \d{3}/g)?.slice(-1)).toEqual(['HTTP/1.1 503']);
  });
});

describe('a body past the bound', () => {
  it.each([
    ['declared as 10^12 bytes, none of it sent', 'Content-Length: 1000000000000\r\n\r\n'],
    ['declared as 70 KB', `Content-Length: ${70 * 1024}\r\n\r\ncelu=1`],
  ])('%s is refused at once, saying Connection: close, and the connection closed', async (_case, tail) => {
    const c = await openRaw(readers.sim.port, '127.0.0.22');
    c.socket.write(`POST /celular_php/objetos_perdidos.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n${tail}`);
    await until(() => c.received().includes('\r\n\r\n'), 100);
    expect(c.received()).toMatch(/^HTTP\/1\.1 413 /);
    expect(c.received()).toMatch(/\r\nconnection: close\r\n/i);
    expect(c.received()).toContain('request body over 65536 bytes');
    expect(await within(3000, c.closed)).toBe(true);
  });

  it('sent in chunks past the bound is refused with Connection: close, and a poll on a new connection is answered', async () => {
    const c = await openRaw(readers.sim.port, '127.0.0.23');
    c.socket.write('POST /celular_php/objetos_perdidos.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n');
    const chunk = 'x'.repeat(16 * 1024);
    for (let i = 0; i < 6; i++) c.socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
    await until(() => c.received().includes('\r\n\r\n'));
    expect(c.received()).toMatch(/^HTTP\/1\.1 413 [^]*\r\nconnection: close\r\n/i);
    expect(await within(3000, c.closed)).toBe(true);
    const phone = await openRaw(readers.sim.port, '127.0.0.23');
    phone.socket.write(pollRequest());
    await until(() => phone.received().includes('\r\n\r\n'));
    expect(phone.received()).toMatch(/^HTTP\/1\.1 200/);
    phone.socket.destroy();
  });
});

describe('a process short of memory', () => {
  it('sheds requests with 503 and Retry-After rather than falling over', async () => {
    // The bound is below any heap, so the first look finds the process over it.
    const pressed = await startTestSim({ limits: { maxHeapBytes: 1 } });
    try {
      let r = await pressed.post('tengo_msg_pax', { celu: '' });
      for (let i = 0; i < 60 && r.status !== 503; i++) {
        await new Promise((ok) => setTimeout(ok, 50));
        r = await pressed.post('tengo_msg_pax', { celu: '' });
      }
      expect([r.status, r.headers.get('retry-after'), r.text]).toEqual([503, '5', 'the simulator is overloaded; try again shortly\n']);
    } finally {
      await pressed.sim.close();
    }
  });
});

describe('the clock of the limits', () => {
  it('is not the wall clock: a wall clock set back an hour does not keep a spent limit refused', async () => {
    const insert = (): Promise<number> => clocks.post('insert', tripFields()).then((r) => r.status);
    expect([await insert(), await insert(), await insert()]).toEqual([200, 200, 503]);
    wall -= 3_600_000;
    steady += 60_000;
    expect(await insert()).toBe(200);
  });
});
