import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../../sim/http/limits.ts';
import { ANA, startTestSim, tripFields } from './simClient.ts';

// A clock of our own: the bounds per minute are seen without waiting for one.
let clock = 5_000_000;
const t = await startTestSim({ now: () => clock, limitClock: () => clock });
const small = await startTestSim({ now: () => clock, limitClock: () => clock, limits: { tripsPerNumber: 3, tripsPerClient: 5, tripHistory: 4 } });
const { control } = t.sim;
afterAll(async () => {
  await t.sim.close();
  await small.sim.close();
});
beforeEach(async () => {
  clock = 5_000_000;
  await control.reset();
  await small.sim.control.reset();
});

const { fieldChars, textChars } = DEFAULT_LIMITS;
const registration = { nom: 'Eva', ape: 'Luna', cel: '1188880004', ema: 'eva', pas: 'x', email: 'eva@correo.example' };

describe('a stored field', () => {
  // Each row gives a form that is valid as it stands, the field to fill up and the bound that
  // applies to it. Notes, the passenger name and descriptions have the larger text bound, the
  // others the field bound.
  it.each<[string, string, Record<string, string>, number]>([
    ['datos', 'nom', registration, fieldChars],
    ['datos', 'email', registration, fieldChars],
    ['insert', 'calle', tripFields(), fieldChars],
    ['insert', 'destino', tripFields(), fieldChars],
    ['insert', 'obs', tripFields(), textChars],
    ['insert', 'pasa', tripFields(), textChars],
    ['objetos_perdidos', 'descargo', { celu: ANA.mobile, nya: 'Pérez, Ana', descargo: '' }, textChars],
    ['sms_contrasena', 'olvape', { cel: ANA.mobile, olvape: '' }, fieldChars],
  ])('of %s: %s is kept up to its bound and refused past it', async (endpoint, field, fields, max) => {
    // Characters, not bytes: "ñ" is two bytes, the emoji two UTF-16 units.
    const atBound = 'ñ'.repeat(max - 1) + '😀';
    // With a bound of 10 the value is nine "ñ" and one emoji: 10 characters, but 22 bytes and 11
    // UTF-16 units. Counting either of those instead would refuse it.
    expect((await t.post(endpoint, { ...fields, [field]: atBound })).status).toBe(200);
    // The request log is part of the snapshot, so a refused form must leave no trace there either.
    const before = JSON.stringify([await control.accounts(), await control.trips(), await control.lostObjects(), await control.requests()]);
    const over = await t.post(endpoint, { ...fields, celu: '1100000009', [field]: atBound + 'x' });
    expect([over.status, over.text]).toEqual([413, `field ${field} over ${max} characters\n`]);
    expect(JSON.stringify([await control.accounts(), await control.trips(), await control.lostObjects(), await control.requests()])).toBe(before);
  });
});

describe('a trip history reply', () => {
  it('stays within its bytes however much escaping its trips need, newest first', async () => {
    const quotes = (n: number): string => "'".repeat(n);
    for (let i = 0; i < 25; i++) {
      // A minute between trips keeps the bound per minute from refusing them, as this test is
      // about the size of the reply.
      clock += 60_000;
      // Four fields full of quotes grow when escaped, so a limit on the stored length alone would
      // not hold the reply within its bytes.
      const res = await t.post('insert', tripFields({ fech: `2026-12-${i}`, hora: quotes(fieldChars), calle: quotes(fieldChars), loc: quotes(fieldChars), destino: quotes(fieldChars) }));
      expect(res.status).toBe(200);
    }
    const reply = (await t.post('viajes', { celu: ANA.mobile })).text;
    expect(Buffer.byteLength(reply)).toBeLessThanOrEqual(DEFAULT_LIMITS.historyBytes);
    const dates = [...reply.matchAll(/<tr><td>(2026-12-\d+)<\/td>/g)].map((m) => m[1]);
    expect(dates.length).toBeGreaterThan(0);
    // The last trip sent is number 24, so if three fit they must be 24, 23 and 22: older trips are
    // left out, with no gaps.
    expect(dates).toEqual(Array.from({ length: dates.length }, (_, i) => `2026-12-${24 - i}`));
    // The closing tags must be there, which shows that the table is shortened by whole rows and
    // not cut off at a byte count.
    expect(reply.endsWith('</tbody></table>')).toBe(true);
  });

  it('still holds the newest thirty ordinary trips', async () => {
    for (let i = 0; i < 32; i++) {
      clock += 60_000;
      await t.post('insert', tripFields({ fech: `2026-11-${i}` }));
    }
    const reply = (await t.post('viajes', { celu: ANA.mobile })).text;
    expect([...reply.matchAll(/<tr><td>/g)]).toHaveLength(30);
    expect(reply).toContain('<td>2026-11-31</td>');
  });
});

describe('trip requests', () => {
  it('of one mobile number are bounded a minute, answered 503 with the seconds to wait, and taken again after them', async () => {
    for (let i = 0; i < 3; i++) expect((await small.postFrom('127.0.0.1', 'insert', tripFields())).status).toBe(200);
    const refused = await small.postFrom('127.0.0.1', 'insert', tripFields());
    // Three a minute: one more every 20 s.
    expect([refused.status, refused.retryAfter]).toEqual([503, '20']);
    expect(await small.sim.control.trips()).toHaveLength(3);
    // 60 s shared by three trips is 20 s each, so exactly one place is free again.
    clock += 20_000;
    expect((await small.postFrom('127.0.0.1', 'insert', tripFields())).status).toBe(200);
    // Another number from the same client is not held up by Ana's.
    expect((await small.postFrom('127.0.0.1', 'insert', tripFields({ celu: '1100000002' }))).status).toBe(200);
  });

  it('from one client are bounded a minute whatever numbers they name, and another client is served meanwhile', async () => {
    const statuses: number[] = [];
    // Each request names a different number, so the bound per number is never reached and only the
    // client's bound of 5 can refuse the last three.
    for (let i = 0; i < 8; i++) statuses.push((await small.postFrom('127.0.0.2', 'insert', tripFields({ celu: `11000001${i}` }))).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 503, 503, 503]);
    expect((await small.postFrom('127.0.0.3', 'insert', tripFields({ celu: '1100000200' }))).status).toBe(200);
    // Five from the first client and one from the second; the refused ones are not stored.
    expect(await small.sim.control.trips()).toHaveLength(6);
  });

  // Three a minute a number, five an address (small's limits): one more every 20 s and every 12 s.
  let address = 0;
  const fresh = (): string => `127.0.1.${++address}`;
  // A number's share is its own from each address (a stranger cannot spend it): one address a row.
  const sameNumber = (): { send: () => ReturnType<typeof small.postFrom>; burst: number } => {
    const from = fresh();
    return { send: () => small.postFrom(from, 'insert', tripFields()), burst: 3 };
  };
  let numbers = 0;
  const sameClient = { send: () => small.postFrom('127.0.0.9', 'insert', tripFields({ celu: `1177${String(++numbers).padStart(6, '0')}` })), burst: 5 };
  it.each<[string, number, number[], string, ReturnType<typeof sameNumber>]>([
    ['one number, at once', 0, [503], '20', sameNumber()],
    ['one number, half refilled', 10_000, [503], '10', sameNumber()],
    ['one number, a millisecond short of refilled', 19_999, [503], '1', sameNumber()],
    ['one number, refilled by one', 20_000, [200, 503], '20', sameNumber()],
    ['one number, refilled by two', 40_000, [200, 200, 503], '20', sameNumber()],
    ['one number, idle for ten minutes: a burst of three, no more', 600_000, [200, 200, 200, 503], '20', sameNumber()],
    ['one address, a millisecond short of refilled', 11_999, [503], '1', sameClient],
    ['one address, refilled by one', 12_000, [200, 503], '12', sameClient],
    ['one address, idle for ten minutes: a burst of five, no more', 600_000, [200, 200, 200, 200, 200, 503], '12', sameClient],
  ])('after a full burst, %s (%i ms later): %j, then Retry-After %s', async (_case, elapsed, statuses, retryAfter, from) => {
    for (let i = 0; i < from.burst; i++) expect((await from.send()).status).toBe(200);
    clock += elapsed;
    const answers = [];
    for (let i = 0; i < statuses.length; i++) answers.push(await from.send());
    expect(answers.map((a) => a.status)).toEqual(statuses);
    expect(answers.at(-1)!.retryAfter).toBe(retryAfter);
  });

  it('keep one open trip a number and its newest trips only, with what refers to the ones let go', async () => {
    for (let i = 0; i < 7; i++) {
      clock += 60_000;
      await small.post('insert', tripFields({ fech: `2026-10-${i}` }));
      // Assigning each trip means the next request finds an open one to end, which produces the
      // cancellations checked below.
      await small.sim.control.assign(ANA.mobile);
    }
    const trips = await small.sim.control.trips();
    // Seven trips with a history of 4 leave numbers 3 to 6, oldest first.
    expect(trips.map((x) => x.fields.fech)).toEqual(['2026-10-3', '2026-10-4', '2026-10-5', '2026-10-6']);
    expect(trips.filter((x) => x.state === 'assigned')).toHaveLength(1);
    const kept = new Set(trips.map((x) => x.id));
    // A message may belong to no trip, but one that names a trip must name one still kept. A
    // cancellation must always name one.
    expect((await small.sim.control.messages()).every((m) => m.tripId === null || kept.has(m.tripId))).toBe(true);
    expect((await small.sim.control.cancellations()).every((c) => c.tripId !== null && kept.has(c.tripId))).toBe(true);
  });
});

describe('a request that ends another trip', () => {
  it('records the cancellation of the trip it ended', async () => {
    await t.post('insert', tripFields());
    await control.assign(ANA.mobile);
    const [first] = await control.trips();
    clock += 60_000;
    // Anybody may send Ana's number: her trip ends, and the operator sees that it did.
    await t.postFrom('127.0.0.7', 'insert', tripFields({ pasa: 'Otro', calle: 'Florida' }));
    const [ended, second] = await control.trips();
    expect([ended!.id, ended!.state, second!.state]).toEqual([first!.id, 'cancelled', 'new']);
    // The record carries the endpoint that ended the trip, here the new request and not one of the
    // cancelling endpoints.
    expect((await control.cancellations()).map((c) => [c.celu, c.endpoint, c.tripId])).toEqual([[ANA.mobile, 'insert', first!.id]]);
  });
});

describe('cancellations', () => {
  it('for a number with no trip are answered and recorded nowhere', async () => {
    for (const endpoint of ['anulapedido', 'anulapedido2']) {
      const res = await t.post(endpoint, { celu: '1199999999' });
      // The answer is the usual "1" even though there was nothing to cancel.
      expect([res.status, res.text]).toEqual([200, '1']);
    }
    expect(await control.cancellations()).toEqual([]);
  });

  it('are recorded once a trip and endpoint, however often they are repeated', async () => {
    await t.post('insert', tripFields());
    for (let i = 0; i < 5; i++) {
      await t.post('anulapedido', { celu: ANA.mobile });
      await t.post('anulapedido2', { celu: ANA.mobile });
    }
    const [trip] = await control.trips();
    // Ten calls leave two records, one per endpoint. The second endpoint is recorded even though
    // the first had already ended the trip.
    expect((await control.cancellations()).map((c) => [c.endpoint, c.tripId])).toEqual([['anulapedido', trip!.id], ['anulapedido2', trip!.id]]);
  });
});

describe('a full store', () => {
  it('answers 503 with Retry-After and keeps nothing, and takes requests again once there is room', async () => {
    const db = t.sim.store.db;
    const pages = db.pragma('page_count', { simple: true }) as number;
    // Capping SQLite at its present page count makes writes fail once the free space inside those
    // pages is used up.
    db.pragma(`max_page_count = ${pages}`);
    try {
      let refused: { status: number; retryAfter?: string } | undefined;
      // The first trips may still fit in that free space, so the loop goes on until one is
      // refused, each time with a new number.
      for (let i = 0; i < 40 && !refused; i++) {
        const res = await t.postFrom('127.0.0.1', 'insert', tripFields({ celu: `11000003${i}`, obs: 'x'.repeat(textChars) }));
        if (res.status !== 200) refused = res;
      }
      expect(refused).toMatchObject({ status: 503, retryAfter: '60' });
      const stored = (await control.trips()).length;
      // Polling for messages still works while the store is full.
      expect((await t.post('tengo_msg_pax', { celu: ANA.mobile })).status).toBe(200);
      db.pragma('max_page_count = 1073741823');
      expect((await t.post('insert', tripFields({ celu: '1100000400' }))).status).toBe(200);
      // The count was taken after the refusal, so the one extra trip is the one accepted once the
      // cap was lifted.
      expect(await control.trips()).toHaveLength(stored + 1);
    } finally {
      // Repeated here so that a failed expectation does not leave the shared connection capped,
      // since the cap is a setting of the connection and not stored data.
      db.pragma('max_page_count = 1073741823');
    }
  });
});
