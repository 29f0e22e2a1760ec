import { describe, expect, it } from 'vitest';
import { driverPhotoUrl, endpointUrl, isLoopbackHost } from '../../src/server/address.ts';
import { callEndpoint, ENDPOINTS } from '../../src/server/endpoints.ts';
import { encodeForm } from '../../src/server/formEncoding.ts';
import { dispatchLink, isSuccess } from '../../src/server/link.ts';
import { FakeHttp } from '../fakes/http.ts';

describe('addresses', () => {
  // Loopback hosts get http and the others https. The last row starts with "localhost" but is
  // another domain, so a prefix comparison would wrongly pick http.
  it.each([
    ['srv.example/quenda', 'leer_datos_usu', 'https://srv.example/quenda/celular_php/leer_datos_usu.php'],
    ['localhost:8787', 'datos', 'http://localhost:8787/celular_php/datos.php'],
    ['127.0.0.1:9000/x', 'insert', 'http://127.0.0.1:9000/x/celular_php/insert.php'],
    ['localhost.evil.example', 'datos', 'https://localhost.evil.example/celular_php/datos.php'],
  ])('%s + %s', (host, name, url) => {
    expect(endpointUrl(host, name)).toBe(url);
  });

  it('recognises only loopback hosts', () => {
    expect(['localhost', '127.0.0.1:1', '[::1]:80/a'].every(isLoopbackHost)).toBe(true);
    expect(['example.com', '10.0.0.1', 'localhost.example'].some(isLoopbackHost)).toBe(false);
  });

  it('keeps a driver identifier inside the photo path', () => {
    // The slashes and the question mark are escaped, so the identifier stays one path segment and
    // cannot climb out of the folder or start a query.
    expect(driverPhotoUrl('srv.example', '../../etc/x?y')).toBe('https://srv.example/fotos/..%2F..%2Fetc%2Fx%3Fy.png');
  });
});

describe('form encoding', () => {
  it('encodes in order, UTF-8, blank as +', () => {
    // A null value keeps its name and is sent empty as "x=", so the field does not vanish from the
    // body.
    expect(encodeForm([['nom', 'José María'], ['ape', 'Peña&Co=1'], ['x', null]])).toBe('nom=Jos%C3%A9+Mar%C3%ADa&ape=Pe%C3%B1a%26Co%3D1&x=');
  });

  it('writes characters a browser form would escape', () => {
    // encodeURIComponent leaves all of these characters as they are; form encoding escapes each of
    // them except the asterisk.
    expect(encodeForm([['o', "it's (ok)!~*"]])).toBe('o=it%27s+%28ok%29%21%7E*');
  });

  it('does not throw on a lone surrogate', () => {
    // encodeURIComponent throws a URIError on half a surrogate pair. Here it becomes U+FFFD, whose
    // UTF-8 bytes are EF BF BD.
    expect(encodeForm([['o', 'a\uD800b']])).toBe('o=a%EF%BF%BDb');
  });
});

describe('the dispatch link', () => {
  // Three different names, so the address of a request shows which host was chosen.
  const hosts = { iplogin: 'login.example', ip: 'ip.example', ipcoord: 'coord.example' };

  // 304 counts as success next to the 2xx range; 199 and 301 in the next table mark where that
  // ends.
  it.each([200, 204, 299, 304])('runs the continuation on status %d', (status) => {
    const http = new FakeHttp();
    const got: string[] = [];
    dispatchLink(http, hosts).post('iplogin', 'parametros', [], (r) => got.push(r));
    http.last('parametros').respond('ok', status);
    expect(got).toEqual(['ok']);
  });

  it.each([0, 199, 301, 404, 500])('drops status %d without a word', (status) => {
    const http = new FakeHttp();
    const got: string[] = [];
    dispatchLink(http, hosts).post('iplogin', 'parametros', [], (r) => got.push(r));
    http.last('parametros').respond('nope', status);
    expect(got).toEqual([]);
    expect(isSuccess(status)).toBe(false);
  });

  it.each([[0, 1], [500, 1], [200, 0], [304, 0]])('on status %d runs the failure callback %d times', (status, times) => {
    const http = new FakeHttp();
    let failed = 0;
    // The success continuation is left undefined, so the rows with 200 and 304 also show that a
    // reply without one is accepted.
    dispatchLink(http, hosts).post('iplogin', 'insert', [], undefined, () => failed++);
    http.last('insert').respond('', status);
    expect(failed).toBe(times);
  });

  it('hands replies over in the order they arrive', () => {
    const http = new FakeHttp();
    const link = dispatchLink(http, hosts);
    const got: string[] = [];
    link.post('iplogin', 'tengo_msg_pax', [['celu', '1']], (r) => got.push(r));
    link.post('iplogin', 'tengo_msg_pax', [['celu', '1']], (r) => got.push(r));
    const [first, second] = http.to('tengo_msg_pax');
    // The second request is answered first; replies are neither queued nor matched to the order of
    // sending.
    second!.respond('second');
    first!.respond('first');
    expect(got).toEqual(['second', 'first']);
  });

  it('sends every endpoint on its host with its fields in order', () => {
    const http = new FakeHttp();
    const link = dispatchLink(http, hosts);
    callEndpoint(link, 'objetos_perdidos', { descargo: 'd', nya: 'n', celu: 'c' });
    callEndpoint(link, 'leer_coord_mov', { mov: '17' });
    expect(http.sent.map((r) => [r.url, r.method, r.body])).toEqual([
      ['https://ip.example/celular_php/objetos_perdidos.php', 'POST', 'celu=c&nya=n&descargo=d'],
      ['https://coord.example/celular_php/leer_coord_mov.php', 'POST', 'mov=17'],
    ]);
    // The company's fifteen, and the account's deletion added to them.
    expect(Object.keys(ENDPOINTS)).toHaveLength(16);
    expect(ENDPOINTS.baja_usu).toEqual({ host: 'iplogin', fields: ['usu', 'psw'] });
    expect(ENDPOINTS.insert.fields).toHaveLength(26);
  });
});
