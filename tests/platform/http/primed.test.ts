import { describe, expect, it } from 'vitest';
import { primedHttp } from '../../../src/platform/http/primed.ts';
import type { HttpRequest, HttpResponse } from '../../../src/platform/http/http.ts';
import { FakeClock } from '../../fakes/clock.ts';
import { FakeHttp } from '../../fakes/http.ts';

const LOGIN: HttpRequest = { method: 'POST', url: 'https://login.example/celular_php/leer_datos_usu.php', body: 'usu=ana&psw=x' };

/** A primed client over the recording HTTP, its hand-overs on a virtual clock. */
function client(): { net: FakeHttp; clock: FakeClock; http: ReturnType<typeof primedHttp>; got: HttpResponse[] } {
  const net = new FakeHttp();
  const clock = new FakeClock();
  return { net, clock, http: primedHttp(net, (fn) => void clock.once(fn, 0)), got: [] };
}

describe('requests sent ahead', () => {
  it('a reply that came before the request was asked for is handed over in a task of its own, once', () => {
    const { net, clock, http, got } = client();
    http.prime(LOGIN);
    net.last('leer_datos_usu').respond('ok;');
    http.send(LOGIN, (r) => got.push(r));
    expect(got).toEqual([]);
    clock.advance(0);
    expect(got).toEqual([{ status: 200, statusText: 'OK', body: 'ok;' }]);
    expect(net.sent).toHaveLength(1);
  });

  it.each([
    ['a reply', 200, 'ok;'],
    ['no connection', 0, ''],
  ])('a request asked for while its prime is out gets its outcome (%s) when it comes', (_case, status, body) => {
    const { net, http, got } = client();
    http.prime(LOGIN);
    http.send(LOGIN, (r) => got.push(r));
    expect(got).toEqual([]);
    net.last('leer_datos_usu').respond(body, status, '');
    expect(got.map((r) => [r.status, r.body])).toEqual([[status, body]]);
    expect(net.sent).toHaveLength(1);
  });

  it.each([
    ['another body', { ...LOGIN, body: 'usu=ana&psw=y' }],
    ['another address', { ...LOGIN, url: LOGIN.url.replace('login.', 'ip.') }],
    ['another method', { ...LOGIN, method: 'GET' as const, body: undefined }],
  ])('a request with %s is sent as it is, leaving the prime to its own', (_case, other) => {
    const { net, http, got } = client();
    http.prime(LOGIN);
    http.send(other, (r) => got.push(r));
    expect(net.sent.map((r) => [r.method, r.url, r.body])).toEqual([[LOGIN.method, LOGIN.url, LOGIN.body], [other.method, other.url, other.body]]);
    http.send(LOGIN, (r) => got.push(r));
    expect(net.sent).toHaveLength(2);
  });

  it('serves one prime once: the same request again goes out', () => {
    const { net, http } = client();
    http.prime(LOGIN);
    http.send(LOGIN, () => undefined);
    http.send(LOGIN, () => undefined);
    expect(net.sent).toHaveLength(2);
  });
});
