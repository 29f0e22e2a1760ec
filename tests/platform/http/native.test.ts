import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webHttp } from '../../../src/platform/http/web.ts';
import type { Http, HttpRequest, HttpResponse } from '../../../src/platform/http/http.ts';
import { nativeHttp } from '../../../src/platform/http/native.ts';
import { androidReply, iosReply } from '../../fakes/capacitorHttp.ts';

const native = vi.hoisted(() => ({ request: vi.fn<(o: Record<string, unknown>) => Promise<unknown>>() }));

vi.mock('@capacitor/core', () => ({ CapacitorHttp: native }));

/** A reply as the far end sends it: status, headers, raw bytes; or no answer at all. */
interface Reply {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array<ArrayBuffer>;
}

/**
 * The reply with the headers every server sends beside the body's own, as the simulator sends
 * them: several of them come before Content-Type however the stack orders them.
 */
const served = (reply: Reply): Reply => ({
  ...reply,
  headers: {
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
    'Content-Length': String(reply.bytes.length),
    Date: 'Thu, 31 Dec 2026 06:00:00 GMT',
    'Keep-Alive': 'timeout=10',
    ...reply.headers,
  },
});

const plugin = (os: 'android' | 'ios') => (reply: Reply | null) => {
  native.request.mockImplementation(() => (reply ? (os === 'android' ? androidReply(served(reply)) : iosReply(served(reply))) : Promise.reject(new Error('unreachable'))));
  return nativeHttp(os);
};

const bindings: [string, (reply: Reply | null) => Http][] = [
  [
    'web',
    (reply) => {
      vi.stubGlobal('fetch', vi.fn(() => (reply ? Promise.resolve(new Response(reply.bytes as Uint8Array<ArrayBuffer>, { status: reply.status, headers: served(reply).headers })) : Promise.reject(new TypeError('offline')))));
      return webHttp();
    },
  ],
  ['android', plugin('android')],
  ['ios', plugin('ios')],
];

/**
 * There is no reject side because a failed request also comes back through the callback, as status
 * 0.
 */
const send = (http: Http, req: HttpRequest = { method: 'POST', url: 'https://srv.example/celular_php/insert.php', body: 'a=1&b=%C3%B1' }) =>
  new Promise<HttpResponse>((resolve) => http.send(req, resolve));

beforeEach(() => {
  // Clears the recorded calls as well as the implementation, so that the checks on mock.calls see
  // one test's requests only.
  native.request.mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each(bindings)('%s HTTP', (_name, over) => {
  // In UTF-8 ñ takes the two bytes c3 b1, in ISO-8859-1 the single byte f1. The byte ff never
  // occurs in UTF-8, so it turns into the replacement character and the text around it survives.
  it.each([
    ['UTF-8 by default, replacing what is not UTF-8', {}, [0x3c, 0xc3, 0xb1, 0x3e, 0x3b, 0xff, 0x3b], '<ñ>;\uFFFD;'],
    ['the charset a reply declares', { 'Content-Type': 'text/plain; charset=ISO-8859-1' }, [0x3c, 0xf1, 0x3e], '<ñ>'],
    ['UTF-8 for an unknown charset label', { 'content-type': 'text/plain; charset=bogus-42' }, [0x61, 0x3b], 'a;'],
  ])('decodes %s', async (_case, headers, bytes, body) => {
    const res = await send(over({ status: 200, headers, bytes: new Uint8Array(bytes) }));
    expect([res.status, res.body]).toEqual([200, body]);
  });

  it('hands over an error status with its body', async () => {
    const res = await send(over({ status: 500, headers: {}, bytes: new TextEncoder().encode('fallo') }));
    expect([res.status, res.body]).toEqual([500, 'fallo']);
  });

  it('reports no connection as status 0, once', async () => {
    const http = over(null);
    // Collected in an array instead of through send, since a promise would hide a second call of
    // the callback.
    const seen: HttpResponse[] = [];
    http.send({ method: 'GET', url: 'https://x.example/' }, (r) => seen.push(r));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([{ status: 0, statusText: 'error', body: '' }]);
  });
});

const utf8 = (t: string) => new TextEncoder().encode(t);
/**
 * Latin-1 bytes equal the character codes, so ñ becomes f1. This holds for codes up to 255; a
 * larger one would wrap around in the byte array.
 */
const latin1 = (t: string) => Uint8Array.from([...t].map((c) => c.charCodeAt(0)));

/** Replies of the dispatch server and the outside services, as they come over the wire. */
const KINDS: [string, Record<string, string>, string, Uint8Array<ArrayBuffer>][] = [
  ['dispatch record', { 'Content-Type': 'text/html; charset=UTF-8' }, '<1>;<Peña>;', utf8('<1>;<Peña>;')],
  ['geocoder JSON', { 'Content-Type': 'application/json' }, '{"response":{"view":[{"result":[{"n":"Peña"}]}]}}', utf8('{"response":{"view":[{"result":[{"n":"Peña"}]}]}}')],
  ['router JSON with charset', { 'content-type': 'application/json; charset=utf-8' }, '{"response":{"route":[{"summary":{"distance":1200}}]}}', utf8('{"response":{"route":[{"summary":{"distance":1200}}]}}')],
  ['a JSON array', { 'Content-Type': 'application/json' }, '[1,2.5,"x"]', utf8('[1,2.5,"x"]')],
  ['a JSON number', { 'Content-Type': 'application/json' }, '42', utf8('42')],
  ['reverse geocoder XML', { 'Content-Type': 'text/xml; charset=UTF-8' }, '<r><road>Av. Corrientes</road></r>', utf8('<r><road>Av. Corrientes</road></r>')],
  ['Latin-1 text', { 'Content-Type': 'text/plain; charset=ISO-8859-1' }, 'Peña', latin1('Peña')],
  ['no content type', {}, 'ok;', utf8('ok;')],
];

/** What reaches the app: the same text, or for JSON the same value; Android reads error bodies as UTF-8. */
function expected(os: string, status: number, kind: string, text: string): string {
  // Read as UTF-8, the lone f1 before 'a' is no valid sequence and becomes one replacement
  // character, while the 'a' is kept. With status 200, or on iOS, the text stays 'Peña'.
  if (os === 'android' && status >= 400 && kind === 'Latin-1 text') return 'Pe\uFFFDa';
  return text;
}

describe.each(['android', 'ios'] as const)('%s HTTP replies in the plugin\'s own shapes', (os) => {
  const rows = KINDS.flatMap(([kind, headers, text, bytes]) => [200, 400, 404, 500].map((status) => [kind, status, headers, text, bytes] as const));
  it.each(rows)('%s with status %i', async (kind, status, headers, text, bytes) => {
    const res = await send(plugin(os)({ status, headers, bytes }));
    const want = expected(os, status, kind, text);
    expect(res.status).toBe(status);
    if (kind.includes('JSON')) expect(JSON.parse(res.body)).toEqual(JSON.parse(want));
    else expect(res.body).toBe(want);
  });

  it('reads an empty error body as no answer on Android, as an empty body on iOS', async () => {
    const res = await send(plugin(os)({ status: 404, headers: { 'Content-Type': 'text/html' }, bytes: new Uint8Array() }));
    // On Android the 404 is lost and the status equals that of a missing connection, so a caller
    // there cannot tell the two apart by status.
    expect([res.status, res.body]).toEqual(os === 'android' ? [0, ''] : [404, '']);
  });
});

describe('native HTTP', () => {
  it('posts the encoded form as it is, asking for the raw bytes back within the time-outs', async () => {
    // Index 1 is the Android entry, so this relies on the order of the table. The body is the
    // default of send and must arrive unchanged: encoding it again would turn %C3 into %25C3.
    await send(bindings[1]![1]({ status: 200, headers: {}, bytes: new Uint8Array() }));
    expect(native.request.mock.calls).toEqual([
      [
        {
          url: 'https://srv.example/celular_php/insert.php',
          method: 'POST',
          responseType: 'arraybuffer',
          connectTimeout: 30000,
          readTimeout: 30000,
          data: 'a=1&b=%C3%B1',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        },
      ],
    ]);
  });

  it('sends a GET with no body or headers', async () => {
    await send(bindings[1]![1]({ status: 200, headers: {}, bytes: new Uint8Array() }), { method: 'GET', url: 'https://geo.example/r?lat=1' });
    // toEqual passes over keys that are undefined, so this proves that no body or header value is
    // sent, not that the keys are absent.
    expect(native.request.mock.calls).toEqual([[{ url: 'https://geo.example/r?lat=1', method: 'GET', responseType: 'arraybuffer', connectTimeout: 30000, readTimeout: 30000 }]]);
  });

  it('reads a reply whose data is not text as empty', async () => {
    // Set directly because a Reply always carries bytes. The status has to survive the null data,
    // so that an empty answer is not taken for a lost connection.
    native.request.mockResolvedValue({ status: 204, headers: {}, data: null, url: '' });
    const res = await send(nativeHttp('android'));
    expect([res.status, res.body]).toEqual([204, '']);
  });
});
