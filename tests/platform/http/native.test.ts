import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webHttp } from '../../../src/platform/http/web.ts';
import type { Http, HttpRequest, HttpResponse } from '../../../src/platform/http/http.ts';
import { nativeHttp } from '../../../src/platform/http/native.ts';

const native = vi.hoisted(() => ({ request: vi.fn<(o: Record<string, unknown>) => Promise<unknown>>() }));

vi.mock('@capacitor/core', () => ({ CapacitorHttp: native }));

/** A reply as the far end sends it: status, headers, raw bytes; or no answer at all. */
interface Reply {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array<ArrayBuffer>;
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

const bindings: [string, (reply: Reply | null) => Http][] = [
  [
    'web',
    (reply) => {
      vi.stubGlobal('fetch', vi.fn(() => (reply ? Promise.resolve(new Response(reply.bytes as Uint8Array<ArrayBuffer>, { status: reply.status, headers: reply.headers })) : Promise.reject(new TypeError('offline')))));
      return webHttp();
    },
  ],
  [
    'native',
    (reply) => {
      native.request.mockImplementation(() =>
        reply ? Promise.resolve({ status: reply.status, headers: reply.headers, data: b64(reply.bytes), url: '' }) : Promise.reject(new Error('unreachable')),
      );
      return nativeHttp();
    },
  ],
];

const send = (http: Http, req: HttpRequest = { method: 'POST', url: 'https://srv.example/celular_php/insert.php', body: 'a=1&b=%C3%B1' }) =>
  new Promise<HttpResponse>((resolve) => http.send(req, resolve));

beforeEach(() => {
  native.request.mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each(bindings)('%s HTTP', (_name, over) => {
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
    const seen: HttpResponse[] = [];
    http.send({ method: 'GET', url: 'https://x.example/' }, (r) => seen.push(r));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([{ status: 0, statusText: 'error', body: '' }]);
  });
});

describe('native HTTP', () => {
  it('posts the encoded form as it is, asking for the raw bytes back', async () => {
    await send(bindings[1]![1]({ status: 200, headers: {}, bytes: new Uint8Array() }));
    expect(native.request.mock.calls).toEqual([
      [
        {
          url: 'https://srv.example/celular_php/insert.php',
          method: 'POST',
          responseType: 'arraybuffer',
          data: 'a=1&b=%C3%B1',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        },
      ],
    ]);
  });

  it('sends a GET with no body or headers', async () => {
    await send(bindings[1]![1]({ status: 200, headers: {}, bytes: new Uint8Array() }), { method: 'GET', url: 'https://geo.example/r?lat=1' });
    expect(native.request.mock.calls).toEqual([[{ url: 'https://geo.example/r?lat=1', method: 'GET', responseType: 'arraybuffer' }]]);
  });

  it('reads a reply whose data is not text as empty', async () => {
    native.request.mockResolvedValue({ status: 204, headers: {}, data: null, url: '' });
    const res = await send(nativeHttp());
    expect([res.status, res.body]).toEqual([204, '']);
  });
});
