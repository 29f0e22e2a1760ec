/*
 * Tests the failures the simulator can be told to play, and which of its paths other origins may
 * use. An outage is set by endpoint name through the control, requests are then made over HTTP,
 * and the status or the broken connection is checked. Outages stay in the shared simulator until
 * cleared or reset, so it is reset before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSim } from './simClient.ts';

const t = await startTestSim();
const { control } = t.sim;
afterAll(() => t.sim.close());
beforeEach(() => control.reset());

describe('outages', () => {
  it('answers 500 in the error mode, for that endpoint only', async () => {
    await control.setOutage(['parametros', 'reverse'], 'error');
    expect((await t.post('parametros')).status).toBe(500);
    expect((await t.get('/nominatim/reverse?format=xml&lat=-34.6&lon=-58.38')).status).toBe(500);
    // An endpoint not named in the outage must go on working.
    expect((await t.post('tengo_msg_pax', { celu: '' })).status).toBe(200);
  });

  it('drops the connection in the drop mode', async () => {
    await control.setOutage(['tengo_msg_pax'], 'drop');
    // No HTTP reply arrives at all, so the request itself fails and there is no status to check.
    await expect(t.post('tengo_msg_pax', { celu: '1' })).rejects.toThrow();
  });

  it('holds the request unanswered in the hang mode until reset, and logs it meanwhile', async () => {
    await control.setOutage(['leer_datos_usu'], 'hang');
    let settled = false;
    // Not awaited here, as it cannot finish before the reset. The flag turns true on success and
    // on failure alike.
    const held = t.post('leer_datos_usu', { usu: '', psw: '' }).finally(() => (settled = true));
    // Waits up to two seconds for the request to show in the log, so the checks below do not run
    // before it has arrived.
    for (let i = 0; i < 200 && (await control.requests('leer_datos_usu')).length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    // Status 0 marks a request that is logged but not yet answered.
    expect((await control.requests('leer_datos_usu')).map((r) => r.status)).toEqual([0]);
    expect((await t.post('parametros')).status).toBe(200);
    expect(settled).toBe(false);
    // The reset does two things checked below: it answers the held request and empties the request
    // log.
    await control.reset();
    // Answered rather than cut, so a browser does not send it again after the reset.
    expect((await held).status).toBe(503);
    expect(await control.requests('leer_datos_usu')).toEqual([]);
  });

  it('answers normally again once cleared', async () => {
    await control.setOutage(['datos_chofer'], 'error');
    await control.clearOutage(['datos_chofer']);
    expect((await t.post('datos_chofer', { dnichof: '1001' })).status).toBe(200);
  });
});

describe('cross-origin use', () => {
  // The calls are wrapped in functions so that they run inside the test, after the reset, and not
  // while the table is built.
  it.each([
    ['a dispatch reply', () => t.post('tengo_msg_pax', { celu: '' })],
    ['a refusal', () => t.post('no_existe')],
    ['a stand-in service', () => t.get('/here-geocoder/6.2/geocode.json?app_id=a&app_code=b&searchText=x')],
    ['a photo', () => t.get('/fotos/1001.png')],
  ])('lets any origin read %s', async (_case, call) => {
    expect((await call()).headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers the preflight of a form post', async () => {
    const res = await fetch(`${t.sim.url}/celular_php/insert.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names ignore letter case, so the list is lowered before comparing.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });

  it('does not open the console or the control to JSON posts from other origins', async () => {
    for (const path of ['/operator/api/assign', '/__sim/reset']) {
      const res = await fetch(t.sim.url + path, { method: 'OPTIONS', headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' } });
      // A browser needs this header before it sends a JSON content type across origins; without it
      // the post is not made.
      expect(res.headers.get('access-control-allow-headers')).toBeNull();
    }
  });
});
