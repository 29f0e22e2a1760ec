/*
 * Runs the web HTTP binding against a stubbed global fetch. A test supplies a Response or a
 * rejection, exchange sends one POST through the binding, and the HttpResponse handed to the
 * callback is what gets checked. The cases cover how body bytes become text, what a failed
 * exchange looks like and whether a large reply arrives whole.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webHttp } from '../../../src/platform/http/web.ts';
import type { HttpResponse } from '../../../src/platform/http/http.ts';

function exchange(reply: () => Promise<Response>): Promise<HttpResponse> {
  // The stub has to be in place before send runs. The promise settles through the callback alone,
  // so a send that failed without calling back would show as a test timeout.
  vi.stubGlobal('fetch', vi.fn(reply));
  return new Promise((resolve) => webHttp().send({ method: 'POST', url: 'https://x.example/a', body: 'a=1' }, resolve));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web HTTP', () => {
  it('decodes UTF-8 by default and replaces bytes that are not UTF-8', async () => {
    // 0xC3 0xB1 is ñ in UTF-8, while 0xFF and 0xFE cannot occur in it, so each of them becomes one
    // U+FFFD and the ASCII around them survives.
    const bytes = new Uint8Array([0x3c, 0xc3, 0xb1, 0x3e, 0x3b, 0xff, 0xfe, 0x3b]);
    const res = await exchange(async () => new Response(bytes, { status: 200 }));
    expect(res.body).toBe('<ñ>;\uFFFD\uFFFD;');
  });

  it('decodes the charset a reply declares', async () => {
    // A lone 0xF1 is ñ in ISO-8859-1 but a broken sequence in UTF-8, so the expected text appears
    // only if the declared charset is used.
    const res = await exchange(async () => new Response(new Uint8Array([0x3c, 0xf1, 0x3e]), { headers: { 'content-type': 'text/plain; charset=ISO-8859-1' } }));
    expect(res.body).toBe('<ñ>');
  });

  it('falls back to UTF-8 for an unknown charset label', async () => {
    const res = await exchange(async () => new Response('<a>;', { headers: { 'content-type': 'text/plain; charset=bogus-42' } }));
    expect(res.body).toBe('<a>;');
  });

  it('reports no connection as status 0', async () => {
    const res = await exchange(() => Promise.reject(new TypeError('offline')));
    expect([res.status, res.statusText, res.body]).toEqual([0, 'error', '']);
  });

  it('hands over a 1 MB reply whole, with its status', async () => {
    const big = 'x'.repeat(1 << 20);
    // The 500 also shows that an HTTP error keeps its status and body, unlike a rejected fetch.
    const res = await exchange(async () => new Response(big, { status: 500 }));
    expect([res.status, res.body.length]).toEqual([500, 1 << 20]);
  });
});
