import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/server/endpoints.ts';
import { cutRecord, type FieldCut } from '../../src/server/replyRecord.ts';
import { ANA, startTestSim, tripFields } from './simClient.ts';

const dir = mkdtempSync(join(tmpdir(), 'sim-bad-'));
const dist = join(dir, 'dist');
// The recursive option also creates `dist` itself, which the writes below rely on.
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
// Lies one level above the served folder, so only a path that climbs out of `dist` could reach it.
writeFileSync(join(dir, 'secret.txt'), 'TOP SECRET');
// Lies inside the served folder, so staying within `dist` is not enough to keep it back: the name
// itself has to be refused.
writeFileSync(join(dist, '.env'), 'HIDDEN=1');
writeFileSync(join(dist, 'assets', 'photo.png'), 'not really a picture');

const t = await startTestSim({ dist });
const { control } = t.sim;
// The server is closed before its folder is deleted, so no request is served from files that are
// disappearing.
afterAll(async () => {
  await t.sim.close();
  rmSync(dir, { recursive: true, force: true });
});
// The reset has to come first, since seeding before it would lose the account.
beforeEach(async () => {
  await control.reset();
  await control.seedAccount(ANA);
});

/** A GET whose answer is read as bytes, as they came. */
function getBytes(path: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Uses Node's own request because fetch unpacks gzip by itself, which would hide the bytes that
  // the encoding test has to inspect.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: t.sim.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined as bytes; turning each into text first would corrupt gzip data.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Everything the store holds, to show that a refused request changed none of it. */
async function snapshot(): Promise<string> {
  // The fixed order of the lists makes two snapshots comparable as plain strings.
  return JSON.stringify([await control.accounts(), await control.trips(), await control.cards(), await control.messages(),
    await control.cancellations(), await control.lostObjects(), await control.recoveries()]);
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
/**
 * Percent-encodes the values, so cases that need broken encoding alter the finished string instead
 * of the fields.
 */
const form = (fields: Record<string, string>): string => new URLSearchParams(fields).toString();
/**
 * The key order matters: the encoded form starts with "nom=Eva&", and some cases below replace or
 * cut exactly that text.
 */
const datos = { nom: 'Eva', ape: 'Luna', cel: '1188880004', ema: 'eva', pas: 'x', email: 'eva@correo.example' };

describe('refused requests answer 4xx and change nothing', () => {
  // Returns a copy without the named field, so the field is absent and not merely empty.
  const without = (fields: Record<string, string>, name: string): Record<string, string> =>
    Object.fromEntries(Object.entries(fields).filter(([k]) => k !== name));
  const withoutCelu = without(tripFields(), 'celu');
  const withoutPassword = without(datos, 'pas');
  // Each row spoils one thing in an otherwise usable request, so the status can be traced to that
  // cause. In the raw bytes row, slice(8) drops the 8 characters of "nom=Eva&" and puts the bytes
  // FF FE in as the value of nom. The 257-character name gets 413 although its body is far below
  // 64 KB, so the limit per field works apart from the limit on the body.
  it.each<[string, string, string, string | Buffer, Record<string, string>, number]>([
    ['a missing field', 'POST', '/celular_php/insert.php', form(withoutCelu), FORM, 400],
    ['a missing password field', 'POST', '/celular_php/datos.php', form(withoutPassword), FORM, 400],
    ['an unknown endpoint', 'POST', '/celular_php/borrar_todo.php', form(datos), FORM, 404],
    ['a GET on a POST endpoint', 'GET', '/celular_php/datos.php?' + form(datos), '', {}, 405],
    ['a PUT on a POST endpoint', 'PUT', '/celular_php/datos.php', form(datos), FORM, 405],
    ['a body over 64 KB', 'POST', '/celular_php/objetos_perdidos.php', form({ celu: ANA.mobile, nya: 'A', descargo: 'x'.repeat(70 * 1024) }), FORM, 413],
    ['malformed percent-encoding', 'POST', '/celular_php/datos.php', form(datos).replace('nom=Eva', 'nom=E%zzva'), FORM, 400],
    ['a truncated escape', 'POST', '/celular_php/datos.php', form(datos) + '%', FORM, 400],
    ['an escape that is not UTF-8', 'POST', '/celular_php/datos.php', form(datos).replace('nom=Eva', 'nom=%E9va'), FORM, 400],
    ['raw bytes that are not UTF-8', 'POST', '/celular_php/datos.php', Buffer.concat([Buffer.from('nom='), Buffer.from([0xff, 0xfe]), Buffer.from('&' + form(datos).slice(8))]), FORM, 400],
    ['a field given twice', 'POST', '/celular_php/datos.php', form(datos) + '&ema=otro', FORM, 400],
    ['a JSON body', 'POST', '/celular_php/datos.php', JSON.stringify(datos), { 'Content-Type': 'application/json' }, 415],
    ['another character set', 'POST', '/celular_php/datos.php', form(datos), { 'Content-Type': 'application/x-www-form-urlencoded; charset=latin1' }, 415],
    ['a NUL character in a value', 'POST', '/celular_php/datos.php', form({ ...datos, nom: 'Eva\u0000; DROP' }), FORM, 400],
    ['a NUL character in a trip field', 'POST', '/celular_php/insert.php', form(tripFields({ obs: '//\u0000--' })), FORM, 400],
    ['a field the endpoint does not take', 'POST', '/celular_php/datos.php', form({ ...datos, extra: '' }), FORM, 400],
    ['a gzipped body', 'POST', '/celular_php/datos.php', gzipSync(form(datos)), { ...FORM, 'Content-Encoding': 'gzip' }, 415],
    ['a coding named after identity', 'POST', '/celular_php/datos.php', form(datos), { ...FORM, 'Content-Encoding': 'identity, br' }, 415],
    ['a field over its bound', 'POST', '/celular_php/datos.php', form({ ...datos, nom: 'E'.repeat(257) }), FORM, 413],
  ])('%s', async (_case, method, path, body, headers, status) => {
    const before = await snapshot();
    const res = await t.raw(method, path, body, headers);
    expect(res.status).toBe(status);
    // A refusal has to carry some text, not just a status.
    expect(res.text.trim()).not.toBe('');
    expect(await snapshot()).toBe(before);
  });
});

describe('every field the app sends is required', () => {
  // An app that stops sending a field is refused at once, whether or not the endpoint reads it.
  const rows = Object.entries(ENDPOINTS).flatMap(([name, { fields }]) => fields.map((field) => [name, field, fields] as const));
  it.each(rows)('%s without %s: 400, unlogged, nothing changed', async (name, field, fields) => {
    const before = await snapshot();
    const logged = (await control.requests(name)).length;
    const sent = Object.fromEntries(fields.filter((f) => f !== field).map((f) => [f, name === 'insert' ? (tripFields()[f] ?? '') : '1']));
    const res = await t.raw('POST', `/celular_php/${name}.php`, form(sent), FORM);
    expect(res.status).toBe(400);
    expect(await control.requests(name)).toHaveLength(logged);
    expect(await snapshot()).toBe(before);
  });
});

describe('input is stored, never run', () => {
  // The samples mix quotes, semicolons, SQL comments, a percent escape and control characters. The
  // escape must survive as typed: "%27" may not come back as a quote.
  const NASTY = ["x' OR '1'='1", "'; DROP TABLE accounts; --", 'Robert"); DELETE FROM trips; --', '%27%3B--', '\\0 \u0001\u001f end'];

  it.each(NASTY)('keeps %j verbatim through registration and lookup', async (text) => {
    const USER: FieldCut[] = [[1, 2], [2, 2], [2, 2], [2, 2], [2, 2], [1, 1], [1, 1], [1, 1], [1, 1]];
    await t.post('datos', { nom: text, ape: text, cel: '1199990005', ema: text, pas: text, email: text });
    // The mobile number is the one field not filled with the sample, so the account can be found
    // even if the text was altered.
    const stored = (await control.accounts()).find((a) => a.mobile === '1199990005');
    expect([stored?.userName, stored?.firstName, stored?.lastName, stored?.email]).toEqual([text, text, text, text]);
    // A reply record cannot carry ";" (it always ends a field), so it is written as ",".
    const shown = text.replace(/;/g, ',');
    // Looking up with the same text as user name and password also shows that both still match
    // after storage.
    const rec = cutRecord((await t.post('leer_datos_usu', { usu: text, psw: text })).text, USER);
    // For example "'; DROP TABLE accounts; --" is stored unchanged, but reads "', DROP TABLE
    // accounts, --" in the reply.
    expect(rec.slice(0, 5)).toEqual([shown, shown, shown, shown, '1199990005']);
    // Exactly the seeded account and the new one remain, so the text neither removed nor added a
    // row.
    expect((await control.accounts()).map((a) => a.userName)).toEqual([ANA.userName, text]);
  });

  it('does not let a quoted user name match another account', async () => {
    const USER: FieldCut[] = [[1, 2], [2, 2], [2, 2], [2, 2], [2, 2]];
    const rec = cutRecord((await t.post('leer_datos_usu', { usu: "' OR 1=1 --", psw: ANA.password })).text, USER);
    // Field 4 carries the mobile number, as the test above shows. It stays empty here although the
    // password belongs to a real account.
    expect(rec[4]).toBe('');
  });
});

describe('static files stay inside the app folder', () => {
  // The paths climb with plain dots, encoded dots, encoded slashes, backslashes and double
  // encoding. The last two hold a NUL and an incomplete UTF-8 sequence, which must be refused too.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/%252e%252e/secret.txt',
    '/.env',
    '/%00index.html',
    '/%E0%A4%A.html',
  ])('refuses %s', async (path) => {
    const res = await t.raw('GET', path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    // A 5xx would mean that the path broke the server instead of being turned down.
    expect(res.status).toBeLessThan(500);
    expect(res.text).not.toContain('TOP SECRET');
    expect(res.text).not.toContain('HIDDEN');
  });

  it('serves the app itself with its type', async () => {
    const res = await t.get('/');
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
  });

  it.each([
    ['gzip, deflate, br', '/', 'br'],
    ['gzip, deflate, br;q=0', '/', 'gzip'],
    ['deflate;q=1, GZIP;q=0.5', '/', 'gzip'],
    ['*', '/', 'gzip'],
    ['gzip;q=0', '/', undefined],
    ['br', '/', 'br'],
    ['identity', '/', undefined],
    ['', '/', undefined],
    ['gzip', '/assets/photo.png', undefined],
  ])('answers Accept-Encoding "%s" for %s with the encoding %s, the same content either way', async (accept, path, encoding) => {
    const res = await getBytes(path, accept === '' ? {} : { 'Accept-Encoding': accept });
    expect([res.status, res.headers['content-encoding']]).toEqual([200, encoding]);
    const decode = encoding === 'br' ? brotliDecompressSync : encoding === 'gzip' ? gunzipSync : (b: Buffer): Buffer => b;
    expect(decode(res.body).toString('utf8')).toBe(readFileSync(join(dist, path === '/' ? 'index.html' : path), 'utf8'));
    if (path === '/') expect(res.headers.vary).toBe('Accept-Encoding');
  });
});

describe('the test control', () => {
  it('is absent unless asked for', async () => {
    // This needs a simulator of its own, because the shared one has the control switched on.
    const plain = await startTestSim({ testControl: false });
    try {
      expect((await plain.raw('POST', '/__sim/reset', '{}', { 'Content-Type': 'application/json' })).status).toBe(404);
    } finally {
      // Closed in a finally block so that a failed expectation does not leave the server running.
      await plain.sim.close();
    }
  });

  // Control calls carry their arguments as a JSON array under "args". An unknown name answers 404,
  // while arguments that do not parse or do not fit answer 400.
  it.each([
    ['an unknown operation', '/__sim/dropEverything', '{"args":[]}', 404],
    ['arguments of the wrong type', '/__sim/seedAccount', '{"args":[{"userName":1}]}', 400],
    ['malformed JSON', '/__sim/setOutage', '{"args":[', 400],
    ['an unknown outage mode', '/__sim/setOutage', '{"args":[["datos"],"slow"]}', 400],
  ])('refuses %s', async (_case, path, body, status) => {
    const before = await snapshot();
    expect((await t.raw('POST', path, body, { 'Content-Type': 'application/json' })).status).toBe(status);
    expect(await snapshot()).toBe(before);
  });
});
