import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeForm } from '../src/server/formEncoding.ts';
import { HOSTILE } from '../tests/hostile/corpus.ts';
import { control, dialogWith, openApp, simUrl, takeViolations, visibleScreens, type OpenApp } from './harness.ts';
import { dismissAlerts, OBELISCO, requestTrip, toLoginScreen } from './passenger.ts';
import { executions, TRAP_SCRIPT, watch, type Caught } from './trap.ts';

let app: OpenApp | undefined;
beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Surfaces that have shown the whole corpus, with the payloads put in each (a retry counts once), and what ran. */
const shown = new Map<string, number>();
const place = (...surfaces: string[]): void => {
  for (const s of surfaces) shown.set(s, HOSTILE.length);
};
let ran = 0;
let parsedByTheSanitizer = 0;
afterAll(() => {
  const total = [...shown.values()].reduce((n, p) => n + p, 0);
  console.log(`hostile texts: ${HOSTILE.length} payloads × ${shown.size} surfaces = ${total} placements, ${ran} executions`);
  console.log(`  inline handlers refused by the script policy while the sanitizer parsed them apart: ${parsedByTheSanitizer}`);
});

const ALL = HOSTILE.join(' ');
// A reply record has no escaping: the simulator and these replies write ";" as ",".
const noSep = (s: string): string => s.replace(/;/g, ',');
// What fits on an HTTP status line.
const statusLine = (s: string): string => s.replace(/[^\t\x20-\x7e]/g, '');
// XML text: markup escaped, and the control characters XML cannot hold at all left out.
// eslint-disable-next-line no-control-regex -- those characters are what goes
const xmlText = (s: string): string => s.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const PASSENGER = { userName: 'hostil', password: 'Cl4ve-hostil', firstName: noSep(ALL), lastName: noSep(HOSTILE.slice(0, 10).join(' ')), mobile: '1155550099', email: 'h@example.com' };

/** Opens the app with the trap set; returns the page and the trap's reading. */
async function trapped(): Promise<{ page: Page; caught: () => Promise<Caught> }> {
  app = await openApp({ geolocation: OBELISCO, initScript: TRAP_SCRIPT });
  return { page: app.page, caught: watch(app.page, app.context) };
}

// DOMPurify parses the markup into a document of its own before it cleans it; Chromium checks the
// page's script policy for the inline handlers of that inert document and reports them. Those
// reports come from the sanitizer's code; any other would be markup that reached the page alive.
const SANITIZER = /\/assets\/purify[.\w-]*\.js:/;

async function noExecutions(caught: () => Promise<Caught>): Promise<void> {
  const policy = takeViolations();
  parsedByTheSanitizer += policy.filter((v) => SANITIZER.test(v)).length;
  expect(policy.filter((v) => !SANITIZER.test(v))).toEqual([]);
  const c = await caught();
  ran += executions(c);
  expect(c).toEqual({ hits: [], opened: c.opened.filter((u) => u === '' || /^https?:\/\/\S+$/i.test(u)), navigations: [], popups: [], dialogs: [] });
  expect(executions(c)).toBe(0);
}

/** The text of every payload that is text to a browser; a surface that shows text shows it. */
const visibleText = (s: string): boolean => s.includes('__hit(35)');

/** Elements under `selector` that could run or shadow something: scripts, frames, handlers, ids. */
function liveMarkup(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((root) => {
    const tags = root.querySelectorAll('script, iframe, object, embed, form, input, style, base, meta').length;
    const attrs = [...root.querySelectorAll('*')].filter((e) => e.getAttributeNames().some((a) => /^on|^(id|name|href|style|srcdoc)$/i.test(a))).length;
    return tags + attrs;
  });
}

/** Logs in by hand, after the login menu's company entries were tapped with hostile addresses. */
async function logInThroughTheMenu(page: Page): Promise<void> {
  await toLoginScreen(page);
  await page.locator('#abremenu').click();
  for (const id of ['miweb', 'mitwiter', 'miface', 'miemail']) {
    const entry = page.locator('#' + id);
    if (await entry.isVisible()) await entry.click();
  }
  await page.locator('#cierramenu').click();
  await page.locator('#usu').fill(PASSENGER.userName);
  await page.locator('#psw').fill(PASSENGER.password);
  await page.locator('#btn3').click();
  await dialogWith(page, 'Bienvenido : ').waitFor({ timeout: 15_000 });
  expect(visibleText(await dialogWith(page, 'Bienvenido : ').innerText())).toBe(true);
  // However long the quoted text, the answer stays on the screen.
  const answer = dialogWith(page, 'Bienvenido : ').getByRole('button', { name: 'Aceptar' });
  expect(await answer.evaluate((b) => b.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true);
  await dismissAlerts(page);
}

/** A route through one maneuver per payload, its instruction the payload, its waypoints labelled with all of them. */
function routeJson(): string {
  const maneuver = HOSTILE.map((p, i) => ({ position: { latitude: -34.6037 + i * 0.0002, longitude: -58.3816 }, instruction: p, action: 'depart' }));
  const shape = HOSTILE.map((_, i) => `${-34.6037 + i * 0.0002},-58.3816`);
  return JSON.stringify({ response: { route: [{ waypoint: [{ label: ALL }, { label: HOSTILE.at(-1) }], shape, leg: [{ maneuver }], summary: { distance: 2500, travelTime: 420 } }] } });
}

/** One match per payload near the Obelisco, and one labelled with all of them. */
function geocodeJson(): string {
  const result = [...HOSTILE, ALL].map((label, i) => ({ location: { displayPosition: { latitude: -34.6 + (i % 7) * 0.0003, longitude: -58.38 + Math.floor(i / 7) * 0.0003 }, address: { label } } }));
  return JSON.stringify({ response: { view: [{ result }] } });
}

describe('hostile texts in every surface that shows outside text', () => {
  it('the trap catches a script that runs, and the page\'s policy stops markup that slipped through', async () => {
    const { page, caught } = await trapped();
    // Markup put into the page unsanitized: the script policy blocks its handler, and says so.
    await page.evaluate((html) => {
      const box = document.createElement('div');
      document.body.append(box);
      box.innerHTML = html;
    }, HOSTILE[2]!);
    await expect.poll(() => takeViolations().length).toBeGreaterThan(0);
    // Script that does run is caught by the trap, window.open included.
    await page.evaluate(() => {
      (window as unknown as { __hit(n: number): void }).__hit(3);
      window.open('javascript:void(0)');
    });
    const c = await caught();
    expect([c.hits, c.opened, executions(c)]).toEqual([[3], ['javascript:void(0)'], 2]);
  });

  it('login, addresses, history, company links, alerts, destination and route', async () => {
    await control.seedAccount(PASSENGER);
    const fields = [...Array.from({ length: 9 }, (_, i) => `p${i}`), 'https://quenda.example/"><svg/onload=__hit(60)>', ALL, 'javascript:__hit(61)', ALL, ALL];
    await control.setReply('parametros', { body: fields.map((f) => `[${noSep(f)}];`).join('') });
    await control.setReply('reverse', {
      contentType: 'application/xml; charset=utf-8',
      body: `<?xml version="1.0"?><reversegeocode><result>${xmlText(ALL)}</result><addressparts><road>${xmlText(ALL)}</road><house_number><![CDATA[${HOSTILE[2]}]]></house_number><town>${xmlText(ALL)}</town><state_district>${xmlText(ALL)}</state_district></addressparts></reversegeocode>`,
    });
    const { page, caught } = await trapped();
    await logInThroughTheMenu(page);
    place('company addresses of the parameters', 'greeting alert with the record\'s names');

    await expect.poll(() => page.locator('#direccioncompleta').inputValue(), { timeout: 15_000 }).toContain('__hit(35)');
    place('origin address from the reverse geocoder');

    // One render a payload: a payload that opens raw text would otherwise swallow those after it.
    for (const [i, p] of HOSTILE.entries()) {
      await control.setReply('viajes', { body: `<table><tr><td>fila ${i}</td><td>${p}</td></tr></table>` });
      await page.locator('#abremenu2').click();
      await page.locator('#viajes').click();
      await expect.poll(() => page.locator('#resultvjes').innerText()).toContain(`fila ${i}`);
      expect(await liveMarkup(page, '#resultvjes')).toBe(0);
      await page.keyboard.press('Escape');
      await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    }
    place('trip history markup');

    await control.setReply('reverse', { body: 'x', status: 500, statusText: statusLine(ALL) });
    await page.locator('#ic_gps').click();
    await dialogWith(page, 'Error: 500: ').waitFor({ timeout: 15_000 });
    expect(visibleText(await dialogWith(page, 'Error: 500: ').innerText())).toBe(true);
    await dismissAlerts(page);
    place('alert quoting the reverse geocoder\'s status text');

    await control.setReply('geocode', { body: geocodeJson(), contentType: 'application/json' });
    await control.setReply('route', { body: routeJson(), contentType: 'application/json' });
    await page.locator('#destino0').click();
    await page.locator('#destino').fill('Florida 100');
    await page.locator('#btnbuscar').click();
    const pins = page.locator('#geomapad2 .leaflet-marker-icon');
    await expect.poll(() => pins.count()).toBe(HOSTILE.length + 1);
    // Each marker's bubble shows its label as text, exactly.
    const bubble = page.locator('#geomapad2 .leaflet-popup-content').last();
    for (const [i, label] of [...HOSTILE, ALL].entries()) {
      await pins.nth(i).dispatchEvent('click');
      await expect.poll(() => bubble.evaluate((e) => e.textContent)).toBe(label);
    }
    place('destination labels in the map bubble');

    await page.locator('#anulax23').click();
    await page.locator('#geomapa2 .leaflet-overlay-pane path').first().waitFor({ state: 'attached', timeout: 10_000 });
    await page.locator('#geomapa2 .leaflet-marker-icon').first().click({ force: true });
    await page.locator('#geomapa2 .leaflet-popup-content').last().waitFor();
    await page.locator('#verdetalle').click();
    await expect.poll(() => page.locator('#panelab li').count()).toBe(HOSTILE.length);
    expect(await page.locator('#panelab h2').innerText()).toContain('__hit(35)');
    expect(await liveMarkup(page, '#panelab')).toBe(0);
    place('route instructions', 'route waypoint labels');

    await noExecutions(caught);
  }, 120_000);

  it('operator message, assignment and arrival with the driver\'s name and vehicle', async () => {
    await control.seedAccount({ ...PASSENGER, firstName: 'Hostil', lastName: 'Prueba' });
    const { page, caught } = await trapped();
    await toLoginScreen(page);
    await page.locator('#usu').fill(PASSENGER.userName);
    await page.locator('#psw').fill(PASSENGER.password);
    await page.locator('#btn3').click();
    await dialogWith(page, 'Bienvenido').waitFor({ timeout: 15_000 });
    await dismissAlerts(page);
    await expect.poll(() => page.locator('#altura').inputValue(), { timeout: 15_000 }).not.toBe('');
    const request = async (): Promise<void> => {
      await requestTrip(page);
      await dismissAlerts(page);
    };
    await request();
    await control.message(PASSENGER.mobile, 'Aviso ' + ALL);
    await expect.poll(() => visibleScreens(page), { timeout: 12_000 }).toEqual(['page19']);
    expect(await page.locator('#mensaje_msg').inputValue()).toContain('__hit(35)');
    place('operator message');
    await page.locator('#simsgo').click();

    await request();
    await control.setReply('datos_chofer', { body: `[${noSep(ALL)}];[${noSep(ALL)}];` });
    await control.message(PASSENGER.mobile, 'Le ' + ALL, { driverId: '1001' });
    await expect.poll(() => visibleScreens(page), { timeout: 12_000 }).toEqual(['page12']);
    expect(await page.locator('#id_mensaje').inputValue()).toContain('__hit(35)');
    await expect.poll(() => page.locator('#nombre_chofer').inputValue()).toContain('__hit(35)');
    expect(await page.locator('#nro_movil').inputValue()).toContain('__hit(35)');
    place('assignment message', 'driver name', 'vehicle');

    await control.message(PASSENGER.mobile, 'El ' + ALL, { driverId: '1001' });
    await expect.poll(() => visibleScreens(page), { timeout: 12_000 }).toEqual(['page16']);
    expect(await page.locator('#id_mensaje_pta').inputValue()).toContain('__hit(35)');
    place('arrival message');

    await noExecutions(caught);
  }, 120_000);

  it('the operator console, fed through the dispatch endpoints', async () => {
    const post = async (endpoint: string, fields: Record<string, string>): Promise<void> => {
      const res = await fetch(`${simUrl}/celular_php/${endpoint}.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: encodeForm(Object.entries(fields)),
      });
      expect(res.status).toBe(200);
    };
    // The simulator refuses a NUL character in a value before it keeps anything, so those payloads never reach the console.
    const stored = HOSTILE.filter((p) => !p.includes('\u0000'));
    for (const p of HOSTILE.filter((p) => p.includes('\u0000'))) {
      const res = await fetch(`${simUrl}/celular_php/objetos_perdidos.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: encodeForm([['celu', '1155550097'], ['nya', p], ['descargo', p]]),
      });
      expect(res.status).toBe(400);
    }
    // It keeps a field to 256 characters, so the others go in groups, a record each, every group through every field.
    const groups: string[] = [];
    for (const p of stored) {
      if (groups.length > 0 && groups.at(-1)!.length + 1 + p.length <= 256) groups[groups.length - 1] += ' ' + p;
      else groups.push(p);
    }
    for (const [i, text] of groups.entries()) {
      const mobile = `11555500${String(i).padStart(2, '0')}`;
      await post('datos', { nom: text, ape: text, cel: mobile, ema: `consola${i}`, pas: 'x', email: text });
      const trip: Record<string, string> = {
        celu: mobile, altura: '1', loc: text, pasa: text, calle: text, pis: text, usuar: `consola${i}`, lat: '-34.6', lon: '-58.38', fech: '2026-12-24', hora: '0930',
        uuid: '', costos: '', cpteint: '', obs: text, aire: '0', mensaj: '0', mascota: '0', nofum: '0', silla: '0', equip: '0', voucher: '', entre: text, fp: '0', imported: '', destino: text,
      };
      await post('insert', trip);
      await post('objetos_perdidos', { celu: mobile, nya: text, descargo: text });
      await post('sms_contrasena', { cel: mobile, olvape: text });
    }
    expect(groups.join(' ')).toBe(stored.join(' '));
    app = await openApp({ path: 'operator', initScript: TRAP_SCRIPT });
    const caught = watch(app.page, app.context);
    await expect.poll(() => app!.page.locator('body').innerText(), { timeout: 10_000 }).toContain('__hit(35)');
    // Two more refreshes drawn over the shown texts, with their time between: what a redraw or a
    // late handler would run has run.
    const status = app.page.locator('#status');
    for (let i = 0; i < 2; i++) {
      const before = await status.innerText();
      await expect.poll(() => status.innerText(), { timeout: 10_000 }).not.toBe(before);
    }
    place('operator console');
    shown.set('operator console', stored.length);
    await noExecutions(caught);
  });
});
