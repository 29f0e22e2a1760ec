import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { drip, openRaw, pollRequest, within, type RawConnection } from './rawSocket.ts';
import { startTestSim } from './simClient.ts';

// Small limits, so a handful of connections and a second of waiting show what thousands would.
const t = await startTestSim({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 1000 } });
// The share is seen apart from the time-outs, which a loaded machine could otherwise reach first.
const share = await startTestSim({ limits: { connectionsPerClient: 3 } });
// Two addresses' shares fill the total.
const full = await startTestSim({ limits: { connectionsPerClient: 3, maxConnections: 6 } });
afterAll(async () => {
  await t.sim.close();
  await share.sim.close();
  await full.sim.close();
});

const opened: RawConnection[] = [];
const open = async (from?: string, port = t.sim.port): Promise<RawConnection> => {
  const c = await openRaw(port, from);
  opened.push(c);
  return c;
};
afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  for (const c of opened.splice(0)) c.socket.destroy();
  // Also lifts the outage if the test that set it fails halfway.
  await t.sim.control.reset();
});

/**
 * The blank line that ends the headers is left out on purpose, so a connection that sends only
 * this holds an unfinished request.
 */
const HEAD = 'POST /celular_php/tengo_msg_pax.php HTTP/1.1\r\nHost: 127.0.0.1\r\n';
const until = async (check: () => boolean): Promise<void> => {
  // Gives up silently after 300 rounds of 10 ms, about 3 s; the expectation that follows each call
  // has to report the failure.
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('one client that holds connections', () => {
  it('gets no more than its share of connections, and others are served meanwhile', async () => {
    const bad = await Promise.all(Array.from({ length: 5 }, () => open('127.0.0.2', share.sim.port)));
    for (const c of bad) c.socket.write(HEAD);
    await until(() => bad.filter((c) => c.isClosed()).length >= 2);
    expect(bad.filter((c) => c.isClosed())).toHaveLength(2);
    expect((await share.post('tengo_msg_pax', { celu: '' })).status).toBe(200);

    // The three it kept are real connections: their requests are answered once whole.
    const kept = bad.filter((c) => !c.isClosed());
    // Sends the rest of the request, which works only while pollRequest() begins with exactly the
    // text of HEAD.
    for (const c of kept) c.socket.write(pollRequest().slice(HEAD.length));
    await until(() => kept.every((c) => c.received().startsWith('HTTP/1.1 200')));
    expect(kept.map((c) => c.received().slice(0, 12))).toEqual(Array(3).fill('HTTP/1.1 200'));

    // A place given back is a place to take again.
    kept[0]!.socket.destroy();
    await kept[0]!.closed;
    const again = await open('127.0.0.2', share.sim.port);
    again.socket.write(pollRequest());
    await until(() => again.received() !== '' || again.isClosed());
    expect(again.received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('cannot lock new phones out with the other addresses that fill the total: the busiest gives way', async () => {
    const hogs = await Promise.all(['127.0.0.4', '127.0.0.4', '127.0.0.4', '127.0.0.5', '127.0.0.5', '127.0.0.5'].map((a) => open(a, full.sim.port)));
    for (const c of hogs) c.socket.write(HEAD);
    // The hogs hold 3 + 3 = 6 places, the whole total. Two phones make 8, so two connections must
    // go, which leaves 2 + 2 + 1 + 1.
    const phones = await Promise.all(['127.0.0.6', '127.0.0.7'].map((a) => open(a, full.sim.port)));
    for (const p of phones) p.socket.write(pollRequest());
    await until(() => phones.every((p) => p.received() !== '' || p.isClosed()));
    expect(phones.map((p) => p.received().slice(0, 12))).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200']);
    // Each hog gave up its oldest connection, and the total held.
    await until(() => hogs.filter((c) => c.isClosed()).length >= 2);
    expect([hogs[0]!.isClosed(), hogs[3]!.isClosed(), hogs.filter((c) => c.isClosed()).length]).toEqual([true, true, 2]);
    // A hog gains nothing by taking from the other: it is not the fuller one any more.
    const more = await open('127.0.0.4', full.sim.port);
    expect(await within(1000, more.closed)).toBe(true);
  });

  it.each<[string, string[], string, boolean, number | null]>([
    ['with a place left: let in, nobody gives way', ['.4', '.4', '.4', '.5', '.5'], '.5', true, null],
    ['from an address one short of the busiest: closed at once, nobody gives way', ['.4', '.4', '.4', '.5', '.5', '.6'], '.5', false, null],
    ['from an address two short of the busiest: let in, the busiest gives up its oldest', ['.4', '.4', '.4', '.5', '.5', '.6'], '.6', true, 0],
  ])('at a total of six, a newcomer %s', async (_case, fill, from, letIn, givesWay) => {
    const s = await startTestSim({ limits: { connectionsPerClient: 3, maxConnections: 6 } });
    const answers = (c: RawConnection): number => c.received().split('HTTP/1.1 200').length - 1;
    try {
      // One at a time, each answered once: the server holds them all, in this order.
      const held: RawConnection[] = [];
      for (const a of fill) {
        const c = await open('127.0.0' + a, s.sim.port);
        c.socket.write(pollRequest());
        await until(() => answers(c) === 1 || c.isClosed());
        expect(answers(c)).toBe(1);
        held.push(c);
      }
      const newcomer = await open('127.0.0' + from, s.sim.port);
      newcomer.socket.write(pollRequest());
      await until(() => answers(newcomer) === 1 || newcomer.isClosed());
      expect(answers(newcomer)).toBe(letIn ? 1 : 0);
      // Each held connection answers again, but the one that gave way, which was closed.
      for (const [i, c] of held.entries()) {
        if (i === givesWay) {
          expect(await within(2000, c.closed)).toBe(true);
          continue;
        }
        c.socket.write(pollRequest());
        await until(() => answers(c) === 2 || c.isClosed());
        expect(answers(c), `connection ${i}`).toBe(2);
      }
    } finally {
      await s.sim.close();
    }
  });

  it.each([
    ['drips its headers', HEAD, 'X-Slow: 1\r\n'],
    ['drips its body', HEAD + 'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\ncelu=', '1'],
  ])('is cut off when it %s', async (_case, start, chunk) => {
    const c = await open('127.0.0.3');
    c.socket.write(start);
    // A chunk every 50 ms means the connection is never idle for long, so only the limits on the
    // whole headers or request can end it. The 1,000-byte body would otherwise take about 50 s.
    drip(c, chunk, 50);
    expect(await within(3000, c.closed)).toBe(true);
    expect(c.received()).not.toMatch(/^HTTP\/1\.1 200/);
  });

  it('keeps an idle connection for the next request, then closes it', async () => {
    const c = await open();
    c.socket.write(pollRequest());
    await until(() => c.received().includes('\r\n\r\n'));
    c.socket.write(pollRequest());
    // Two replies split the text into three pieces.
    await until(() => c.received().split('HTTP/1.1 200').length === 3);
    expect(c.received().split('HTTP/1.1 200')).toHaveLength(3);
    expect(await within(4000, c.closed)).toBe(true);
  });

  it('does not cut an answer that is slow on the server side', async () => {
    await t.sim.control.setOutage(['tengo_msg_pax'], 'hang');
    const c = await open();
    c.socket.write(pollRequest());
    // 1,200 ms is longer than each of the three time-outs, so a connection still open shows that
    // none of them counts the server's own delay.
    expect(await within(1200, c.closed)).toBe(false);
    await t.sim.control.clearOutage();
    await until(() => c.received() !== '');
    expect(c.received()).toMatch(/^HTTP\/1\.1 503/);
  });
});
