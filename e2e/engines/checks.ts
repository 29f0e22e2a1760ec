import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { ENDPOINTS } from '../../src/server/endpoints.ts';
import { encodeForm } from '../../src/server/formEncoding.ts';
import { controlClient } from '../../sim/control/controlClient.ts';
import { AppPage, until, type Engine, type Position } from './driver.ts';

/** Where a failed test leaves a picture of its page, beside the test build. */
const FAILURES = resolve(import.meta.dirname, '../../.engines-dist/failures');

/** Address of the simulator that serves the test build. */
const simUrl = `http://127.0.0.1:${inject('simPort')}`;
const control = controlClient(simUrl);

/** Where the passenger stands. */
const OBELISCO: Position = { latitude: -34.6037, longitude: -58.3816 };
const LUCIA = { userName: 'lucia', password: 'Cl4ve-lucia', firstName: 'Lucía', lastName: 'Benítez', mobile: '1155550031', email: 'lucia@example.com' };
/** The simulator's second driver. */
const MARTA = { id: '1002', name: 'Marta Fernández', vehicle: '23' };
/** The map library's chunk and its style sheet, whatever their hashes. */
const MAP_FILES = '/assets/leafletMaps-';
const TILE = '#geomapa img.leaflet-tile-loaded';
const PAX = '#geomapa img.leaflet-marker-icon[src="img/pax.png"]';
const VEHICLE = '#geomapa img.leaflet-marker-icon[src="img/icomov.png"]';

/** Everything the simulator serves: the app's files, the dispatch endpoints and the stand-in services. */
const EVERYTHING = ['/', ...Object.keys(ENDPOINTS), 'reverse', 'tiles', 'geocode', 'route', 'fotos'];

/**
 * Cuts the page off the network: by the driver where the engine can emulate it, otherwise by
 * the simulator dropping every connection (the phone still believes it is online). Gives back
 * how it was cut, and the way back.
 */
async function cutNetwork(a: AppPage): Promise<{ by: 'browser' | 'server'; restore: () => Promise<unknown> }> {
  if (await a.driver.setOffline(true)) return { by: 'browser', restore: () => a.driver.setOffline(false) };
  await control.setOutage(EVERYTHING, 'drop');
  return { by: 'server', restore: () => control.clearOutage(EVERYTHING) };
}

/** Posts one dispatch request to the simulator, as another phone of the passenger would. */
async function post(endpoint: string, fields: Record<string, string>): Promise<void> {
  const res = await fetch(`${simUrl}/celular_php/${endpoint}.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: encodeForm(Object.entries(fields)),
  });
  expect(res.status).toBe(200);
}

/** A closed trip of Lucía's from another day, with a long origin and destination. */
async function pastTrip(): Promise<void> {
  const fields: Record<string, string> = {
    celu: LUCIA.mobile, altura: '1050', loc: 'CABA', pasa: 'Benítez, Lucía', calle: 'Avenida de Mayo', pis: '', usuar: LUCIA.userName,
    lat: '-34.6090', lon: '-58.3840', fech: '2026-12-20', hora: '0915', uuid: '', costos: '', cpteint: '', obs: '', aire: '0',
    mensaj: '0', mascota: '0', nofum: '0', silla: '0', equip: '0', voucher: '', entre: '', fp: '0', imported: '', destino: 'Estación Retiro',
  };
  await post('insert', fields);
  await control.assign(LUCIA.mobile, { etaMinutes: 3 });
  await control.atDoor(LUCIA.mobile);
  await post('borro_msg_pax', { celu: LUCIA.mobile });
}

/**
 * The cross-engine checks, written once: each runs in the engine given, against the test build
 * served by the simulator, and fails on any page error, console error or policy report.
 */
export function engineChecks(engine: Engine): void {
  let app: AppPage | undefined;
  /** The engine's own reports of loads a test fails on purpose (a download it cuts, the network), which do not fail it. */
  let provoked: ((problem: string) => boolean) | undefined;

  let told = false;
  async function open(position?: Position): Promise<AppPage> {
    const driver = await engine.open({ origin: simUrl, position });
    if (!told) {
      told = true;
      console.log(`${engine.name} runs ${await driver.release()}`);
    }
    app = new AppPage(engine.name, driver, simUrl);
    await app.goto();
    return app;
  }

  /** A first start knows nobody: from the registration screen it leads to, on to the login screen. */
  async function toLoginScreen(a: AppPage): Promise<void> {
    await a.accept('Cliente Inexistente...Registrese', 20_000);
    await a.click('noreg');
    await a.screens('page2');
  }

  /** The manual login from the login screen; returns once greeted, every alert answered. */
  async function logInThere(a: AppPage): Promise<void> {
    await a.fill('usu', LUCIA.userName);
    await a.fill('psw', LUCIA.password);
    await a.click('btn3');
    await until(async () => (await a.value('celu')) === LUCIA.mobile, 'the account on the phone');
    // No engine here has a Spanish voice: the greeting falls back to an alert.
    await a.accept('Bienvenido', 15_000);
  }

  /** A first start, then the manual login. */
  async function logIn(a: AppPage): Promise<void> {
    await toLoginScreen(a);
    await logInThere(a);
  }

  /** Opens a side menu with its "☰" and waits for it to finish opening. */
  async function openMenu(a: AppPage, opener: string, nav: string): Promise<void> {
    await a.click(opener);
    await until(async () => (await a.evaluate((id) => document.getElementById(id)!.getBoundingClientRect().width, nav)) === 250, `#${nav} open`);
  }

  /**
   * The elements of a screen (or the document) that a swipe would scroll sideways, each with
   * what sticks out furthest (only those a finger can scroll: a hidden overflow only clips),
   * and any that the engine has already scrolled sideways (a focused entry brought into view).
   */
  function sideways(a: AppPage, screen: string): Promise<string[]> {
    return a.evaluate((id) => {
      const moved: string[] = [];
      for (const el of document.querySelectorAll(`#${id}, #${id} *`)) if (el.scrollLeft !== 0) moved.push(`${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''} scrolled by ${Math.round(el.scrollLeft)}`);
      const name = (e: Element | undefined): string => (e ? e.tagName.toLowerCase() + (e.id ? '#' + e.id : '') + (e.classList.length ? '.' + [...e.classList].join('.') : '') : 'nothing');
      const swipeable = (e: Element): boolean => ['auto', 'scroll'].includes(getComputedStyle(e).overflowX);
      const viewport = [document.documentElement, document.body].some(swipeable) || getComputedStyle(document.documentElement).overflowX === 'visible' ? [document.scrollingElement!] : [];
      for (const el of [...viewport, ...[...document.querySelectorAll(`#${id}, #${id} *`)].filter(swipeable)]) {
        const before = el.scrollLeft;
        el.scrollLeft = before + 100;
        if (el.scrollLeft === before) continue;
        el.scrollLeft = before;
        const widest = [...el.querySelectorAll('*')].sort((x, y) => y.getBoundingClientRect().right - x.getBoundingClientRect().right)[0];
        moved.push(`${name(el)} (${el.scrollWidth} wide in ${el.clientWidth}; ${name(widest)} ends at ${Math.round(widest?.getBoundingClientRect().right ?? 0)})`);
      }
      return moved;
    }, screen);
  }

  beforeEach(async () => {
    provoked = undefined;
    await control.reset();
  });

  afterEach(async (ctx) => {
    const a = app;
    app = undefined;
    if (!a) return;
    if (ctx.task.result?.state === 'fail') {
      const shot = await a.driver.screenshot().catch(() => null);
      if (shot) {
        mkdirSync(FAILURES, { recursive: true });
        writeFileSync(resolve(FAILURES, `${engine.name}-${ctx.task.name.replace(/\W+/g, '-').slice(0, 60)}.png`), shot);
      }
    }
    const problems = await a.takeProblems().finally(() => a.driver.close());
    const unexpected = problems.filter((p) => !provoked?.(p));
    expect(unexpected, 'page errors, console errors and policy reports').toEqual([]);
  });

  afterAll(() => engine.quit());

  describe(`in ${engine.name}`, () => {
    it("a passenger's life: first screen and tiles, login, origin form, request, assignment, the door, history", async () => {
      await control.seedAccount(LUCIA);
      const a = await open(OBELISCO);
      await until(() => a.visible('#page header h1'), 'the main screen');
      expect(await a.text('#page header h1')).toBe('PEDIDOS');
      await logIn(a);
      await a.screens('page');

      // The map, with tiles that arrived and the passenger on it.
      await until(async () => (await a.count(TILE)) > 0 && a.visible(PAX), 'tiles and the passenger marker');
      expect(await a.evaluate((s) => [...document.querySelectorAll<HTMLImageElement>(s)].every((t) => t.naturalWidth === 256), TILE)).toBe(true);
      await until(async () => (await a.value('calle')) !== '' && (await a.value('direccioncompleta')) !== '', 'the origin address');

      // The origin form: a floor typed there goes into the address and the request.
      await a.click('abremenu2');
      await a.click('cierramenu2');
      await a.click('direccioncompleta');
      await a.screens('page3');
      const street = await a.value('calle');
      await a.fill('pis', '4 C');
      await a.click('anulax33');
      await a.screens('page');
      expect(await a.value('direccioncompleta')).toContain(`${street} `);
      expect(await a.value('direccioncompleta')).toContain(' 4 C, ');

      await a.click('btn');
      await a.accept('Su Pedido fue enviado con exito');
      const [trip] = await until(async () => {
        const all = await control.trips();
        return all.length > 0 && all;
      }, 'the stored trip');
      expect(trip!.fields).toMatchObject({ celu: LUCIA.mobile, calle: street, pis: '4 C', usuar: LUCIA.userName });

      await control.assign(LUCIA.mobile, { driverId: MARTA.id, etaMinutes: 4 });
      await a.screens('page12');
      await until(async () => (await a.value('nombre_chofer')) === 'Chofer: ' + MARTA.name, 'the driver');
      expect(await a.value('nro_movil')).toBe(MARTA.vehicle);
      await until(() => a.evaluate(() => {
        const img = document.getElementById('foto1') as HTMLImageElement;
        return img.complete && img.naturalWidth > 0;
      }, null), "the driver's photo");

      // Back on the map while the vehicle comes.
      await a.click('topage');
      await a.accept('En unos Instantes le informaremos cuando el movil este en su domicilio...');
      await a.screens('page');
      await until(() => a.visible(VEHICLE), 'the vehicle on the map');

      await control.atDoor(LUCIA.mobile);
      await a.screens('page16');
      expect(await a.value('id_mensaje_pta')).toMatch(/^El /);
      await a.click('tocalificacion');
      await a.screens('page15');
      await a.click('staro4v');
      await a.click('calificar');
      await a.click('simsg');
      await a.screens('page');
      await until(() => a.visible('#btn'), 'the request button back');

      await openMenu(a, 'abremenu2', 'mySidenav2');
      await a.click('viajes');
      await a.screens('page5');
      await until(async () => (await a.count('#resultvjes tbody tr')) === 1, 'the trip in the history');
      const row = await a.text('#resultvjes tbody tr');
      for (const text of [street, 'Finalizado', MARTA.vehicle]) expect(row).toContain(text);
    });

    it('shows the map at the next redraw after the map library failed to download', async () => {
      // Held, so the main screen stays up whatever the login would lead to.
      await control.setOutage(['leer_datos_usu'], 'hang');
      // Refused rather than cut: every engine keeps a timing entry of a refused download.
      await control.setOutage([MAP_FILES], 'error');
      provoked = (p) => (engine.loadFailure.test(p) || /status of 500|disallowed MIME type/.test(p)) && p.includes(MAP_FILES);
      const a = await open(OBELISCO);
      // The fix came, its first tiles showed without the library, and the library's download,
      // asked for after the first tile, failed: the map stays a picture of tiles.
      await until(async () => (await a.value('lat')) !== '', 'the first fix');
      await until(() => a.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('#geomapa img')].some((i) => i.complete && i.naturalWidth > 0 && i.src.includes('/mapbox/')), null), 'the first tiles');
      // Both of its first tries (the second under an address of its own) have ended, each with
      // the outage's few words rather than the library.
      const tries = (): Promise<boolean[]> => a.evaluate((prefix) => performance.getEntriesByType('resource').filter((r) => r.name.includes(prefix) && (r as PerformanceResourceTiming).responseEnd > 0).map((r) => (r as PerformanceResourceTiming).decodedBodySize < 100), MAP_FILES);
      await until(async () => (await tries()).length >= 2, 'two failed downloads of the map library');
      expect(await tries()).toEqual([true, true]);
      expect(await a.count('#geomapa.leaflet-container')).toBe(0);

      await control.clearOutage([MAP_FILES]);
      await a.click('ic_gps');
      await until(() => a.visible(PAX), 'the map with the passenger at the next redraw').catch(async (e: Error) => {
        // What came in after the failure, for the one who mends it.
        const arrived = await a.evaluate((prefix) => performance.getEntriesByType('resource').filter((r) => r.name.includes(prefix) && (r as PerformanceResourceTiming).responseEnd > 0 && (r as PerformanceResourceTiming).transferSize + (r as PerformanceResourceTiming).decodedBodySize > 0).map((r) => r.name.replace(/^.*\//, '')), MAP_FILES);
        throw new Error(`${e.message}; map files that arrived: ${JSON.stringify(arrived)}`);
      });
      expect(await a.count('#geomapa.leaflet-container')).toBe(1);
      // Its style sheet came too: the panes are laid out by it.
      expect(await a.evaluate(() => getComputedStyle(document.querySelector('#geomapa .leaflet-pane')!).position, null)).toBe('absolute');
    });

    it('runs under its service worker, and starts from it with no network', async () => {
      const a = await open(OBELISCO);
      await a.evaluate(() => navigator.serviceWorker.ready.then(() => undefined), null);
      await a.reload();
      await until(() => a.evaluate(() => navigator.serviceWorker.controller !== null, null), 'the worker to control the page');
      // A reload cuts the idle prefetch of the other screens' pictures short, which Firefox
      // reports as the worker's failure: let it end first.
      await until(() => a.evaluate(() => !document.querySelector('img[data-src]') && [...document.images].every((i) => i.complete), null), 'every picture fetched', 20_000);

      const logins = (await control.requests('leer_datos_usu')).length;
      provoked = (p) => engine.loadFailure.test(p);
      const cut = await cutNetwork(a);
      try {
        await a.reload();
        await a.screens('page');
        expect(await a.text('#page header h1')).toBe('PEDIDOS');
        expect(await a.evaluate(() => navigator.serviceWorker.controller !== null, null)).toBe(true);
        // The app's own scripts ran from the cache: the map library too.
        await until(() => a.visible(PAX), 'the passenger on the map');
        // Nothing reached the dispatch server while offline. Back online, the auto-login that
        // found no network goes out once more, so the count is taken before. (Cut at the server,
        // the attempts reach it and are dropped there.)
        if (cut.by === 'browser') expect((await control.requests('leer_datos_usu')).length).toBe(logins);
      } finally {
        await cut.restore();
      }
    });

    it('shows no address of the page before a reload until the new one is known', async () => {
      await control.seedAccount(LUCIA);
      const a = await open(OBELISCO);
      await logIn(a);
      await until(async () => (await a.value('calle')) !== '' && (await a.value('direccioncompleta')) !== '', 'the origin address');
      // After the reload the address lookup never answers: nothing may stand in for it.
      await control.setOutage(['reverse'], 'hang');
      await a.reload();
      await until(async () => (await a.value('lat')) !== '' && (await a.value('celu')) === LUCIA.mobile, 'the fix and the stored login after the reload');
      const fields = { calle: await a.value('calle'), direccioncompleta: await a.value('direccioncompleta') };
      expect(fields).toEqual({ calle: '', direccioncompleta: '' });
    });

    it('does not scroll sideways while a side menu is open', async () => {
      await control.seedAccount(LUCIA);
      const a = await open(OBELISCO);
      await toLoginScreen(a);
      await openMenu(a, 'abremenu', 'mySidenav');
      const login = await sideways(a, 'page2');
      await a.click('cierramenu');
      await logInThere(a);
      await a.screens('page');
      await openMenu(a, 'abremenu2', 'mySidenav2');
      expect({ login, main: await sideways(a, 'page') }, 'what a swipe sideways would move').toEqual({ login: [], main: [] });
    });

    it('shows the whole history within the screen', async () => {
      await control.seedAccount(LUCIA);
      await pastTrip();
      const a = await open(OBELISCO);
      await logIn(a);
      await a.screens('page');
      await openMenu(a, 'abremenu2', 'mySidenav2');
      await a.click('viajes');
      await a.screens('page5');
      await until(async () => (await a.count('#resultvjes tbody tr')) === 1, 'the trip in the history');
      // Every cell, the state last, within the history's box and the screen, with nothing to scroll to.
      const layout = await a.evaluate(() => {
        const history = document.getElementById('resultvjes')!;
        const edge = Math.min(history.getBoundingClientRect().right, document.documentElement.clientWidth);
        const cells = [...history.querySelectorAll<HTMLElement>('tbody td')];
        return {
          outside: cells.filter((c) => c.getBoundingClientRect().right > edge + 0.5).map((c) => `${c.innerText} (ends at ${Math.round(c.getBoundingClientRect().right)} of ${Math.round(edge)})`),
          scrolls: history.scrollWidth > history.clientWidth ? `${history.scrollWidth} wide in ${history.clientWidth}` : 'no',
        };
      }, null);
      expect(layout, 'the history row against the screen').toEqual({ outside: [], scrolls: 'no' });
      expect(await a.text('#resultvjes tbody tr')).toContain('Finalizado');
    });

    it('reports a page error, a console error and a policy violation (the guard of every other check)', async () => {
      const a = await open();
      await a.evaluate(() => {
        console.error('an error on the console');
        setTimeout(() => {
          throw new Error('an error thrown');
        }, 0);
        const s = document.createElement('script');
        s.textContent = 'document.body.dataset.ran = "yes"';
        document.body.append(s);
      }, null);
      const seen: string[] = [];
      await until(async () => {
        seen.push(...(await a.takeProblems()));
        return ['an error on the console', 'an error thrown', 'script-src'].every((t) => seen.some((p) => p.includes(t)));
      }, 'the three reports', 5000).catch((e: Error) => {
        throw new Error(`${e.message}; seen: ${JSON.stringify(seen)}`);
      });
      expect(await a.evaluate(() => document.body.dataset.ran ?? 'no', null)).toBe('no');
    });
  });
}
