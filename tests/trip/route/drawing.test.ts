import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../fakes/app.ts';
import { INTERNET_ERROR } from '../../../src/trip/internetError.ts';
import { NO_ROUTE, NO_ROUTE_CLOSE } from '../../../src/trip/route/controls.ts';
import { MANEUVER_DOT } from '../../../src/trip/route/map.ts';
import { UNKNOWN_TRAVEL_TIME } from '../../../src/trip/route/summary.ts';
import { passenger } from '../passenger.ts';
import { ROUTE, STEPS, routeReply, settle } from '../routeFixtures.ts';

/** A passenger on the main screen with a destination found. */
async function withDestination(): Promise<TestApp> {
  const t = passenger();
  t.app.ui.setValue('latd', '-34.5956');
  t.app.ui.setValue('lond', '-58.39');
  // Noon falls under the day tariff, which the 330.96 expected for 10 km depends on.
  t.app.state.horabajada = '1200';
  // Loads the drawing's code once for the whole file.
  t.tap('ic_navigate');
  // Lets the dynamic import finish. With the code loaded, a timer that runs out sends its request
  // at once and draw needs no waiting.
  await settle();
  // The tap above also scheduled a drawing. Without this cancel it would still be pending and add
  // a request to tests that count them.
  t.app.timers.cancel('findestino');
  return t;
}

/** Draws the route at once through the navigate button. */
function draw(t: TestApp): void {
  // Works without awaiting only because withDestination has already loaded the drawing code.
  t.tap('ic_navigate');
  t.fake.timers.advance(2000);
}

/**
 * Removed maps stay in this list, oldest first, so index 0 is the first drawing's map and index 1
 * the second's.
 */
const routeMaps = (t: TestApp) => t.fake.maps.in('geomapa2');
const panelLines = (t: TestApp) => [...t.app.ui.el('panelab').querySelectorAll('li')];

describe('scheduling the route drawing', () => {
  it('the navigate button draws 2000 ms later, on the main screen in place of the current entry', async () => {
    const t = await withDestination();
    t.app.screens.open('page13');
    t.app.ui.show('panelab');
    t.app.ui.hide('geomapa', 'imported', 'verdetalle');
    t.tap('ic_navigate');
    // page13 has been replaced by page. Had the screen been pushed instead, there would be three
    // entries.
    expect(t.app.screens.entries()).toEqual(['page', 'page']);
    expect(['panelab', 'imported', 'verdetalle', 'geomapa'].map(t.shown)).toEqual([false, true, true, true]);
    t.fake.timers.advance(1999);
    expect(t.fake.http.to(ROUTE)).toHaveLength(0);
    t.fake.timers.advance(1);
    expect(t.fake.http.to(ROUTE)).toHaveLength(1);
    // The two maps trade places only when the drawing starts; until then geomapa stays visible.
    expect([t.shown('geomapa'), t.shown('geomapa2')]).toEqual([false, true]);
  });

  it('two schedules 500 ms apart lead to one drawing, timed from the later one', async () => {
    const t = await withDestination();
    t.tap('ic_navigate');
    t.fake.timers.advance(500);
    t.tap('ic_navigate');
    // Now at 500 + 1999 = 2499 ms. The first schedule would have fired at 2000 ms, so no request
    // means the second tap replaced it.
    t.fake.timers.advance(1999);
    expect(t.fake.http.to(ROUTE)).toHaveLength(0);
    t.fake.timers.advance(1);
    // A long extra wait would bring out a leftover timer as a second request.
    t.fake.timers.advance(10000);
    expect(t.fake.http.to(ROUTE)).toHaveLength(1);
    expect(routeMaps(t)).toHaveLength(1);
  });

  it('a drawing that starts cancels the one pending', async () => {
    const t = await withDestination();
    // The panel tap's drawing would be due at 1000 ms, and the navigate tap at 500 ms sets one for
    // 2500 ms. Nothing is sent at 1000 ms, and one request goes out at 2500 ms.
    t.tap('panelab');
    t.fake.timers.advance(500);
    t.tap('ic_navigate');
    // Clearing the route map leaves the scheduled drawing in place, since its request still goes
    // out below.
    t.app.ops.clearRouteMap();
    t.fake.timers.advance(500);
    expect(t.fake.http.to(ROUTE)).toHaveLength(0);
    t.fake.timers.advance(1500);
    expect(t.fake.http.to(ROUTE)).toHaveLength(1);
  });

  it('the navigate button with no destination does nothing at all', async () => {
    const t = await withDestination();
    // The empty destination text alone stops the drawing, although latd and lond still hold a
    // position.
    t.app.ui.setValue('destino0', '');
    t.app.screens.open('page3');
    t.app.ui.show('panelab');
    t.app.ui.hide('imported');
    // Comparing the number of pending timers shows that the tap did not even schedule something
    // that would later give up.
    const pending = t.fake.timers.pending();
    t.tap('ic_navigate');
    const hidden = (id: string) => t.app.ui.el(id).hidden;
    expect([t.screen(), hidden('panelab'), hidden('imported'), t.fake.timers.pending()]).toEqual(['page3', false, true, pending]);
    t.fake.timers.advance(5000);
    expect(t.fake.http.to(ROUTE)).toHaveLength(0);
  });
});

describe('the route drawing', () => {
  it('asks the router for the fastest car route from the phone to the destination, every parameter encoded', async () => {
    const t = await withDestination();
    draw(t);
    const url = new URL(t.fake.http.last(ROUTE).url);
    expect(url.origin + url.pathname).toBe('https://router.example/routing/7.2/calculateroute.json');
    // The whole list is compared, so an extra, missing or reordered parameter fails too.
    expect([...url.searchParams]).toEqual([
      ['app_id', 'A'.repeat(20)], ['app_code', 'C'.repeat(22)], ['mode', 'fastest;car'], ['representation', 'display'], ['alternatives', '4'],
      ['routeattributes', 'waypoints,summary,shape,legs'], ['maneuverattributes', 'direction,action'],
      ['waypoint0', '-34.6037,-58.3816'], ['waypoint1', '-34.5956,-58.39'], ['language', 'es-es'],
    ]);
    // searchParams has already decoded the values, so the encoding shows only in the raw query:
    // the semicolon must be %3B and the comma %2C.
    expect(url.search).toContain('mode=fastest%3Bcar&');
    expect(url.search).toContain('waypoint0=-34.6037%2C-58.3816&');
  });

  it('builds the route map on the phone at zoom 13 with the HERE tiles', async () => {
    const t = await withDestination();
    draw(t);
    const [map] = routeMaps(t);
    expect(map!.opts).toMatchObject({ center: { lat: -34.6037, lng: -58.3816 }, zoom: 13, zoomControl: true, scaleControl: true });
    // The map starts with the day layer alone; the other styles are only offered for switching.
    expect(map!.tiles.map((l) => l.url)).toEqual([expect.stringMatching(/^https:\/\/heretiles\.example\/maptile\/2\.1\/maptile\/newest\/normal\.day\/\{z\}\/\{x\}\/\{y\}\/256\/png8\?app_id=A{20}&app_code=C{22}&ppi=72$/)]);
    // The pattern cuts the style name out of each tile address, the part that follows newest/.
    expect(map!.baseLayers[0]!.map((b) => [b.label, /newest\/([\w.]+)\//.exec(b.layer.url)![1], b.layer.attribution])).toEqual([
      ['Mapa', 'normal.day', '© HERE'], ['Transporte', 'normal.day.transit', '© HERE'], ['Noche', 'normal.night', '© HERE'],
    ]);
  });

  it('draws the line, fits it, places a dot per maneuver, fills the panel and estimates the fare', async () => {
    const t = await withDestination();
    draw(t);
    t.fake.http.last(ROUTE).respond(routeReply({ distance: 10000, travelTime: 754 }));
    const map = routeMaps(t)[0]!;
    const shape = STEPS.map((s) => ({ lat: s.lat, lng: s.lon }));
    expect(map.polylines).toEqual([{ points: shape, color: 'rgba(0, 128, 255, 0.7)', weight: 4 }]);
    expect(map.fits).toEqual([shape]);
    // Each dot has the dot's picture and a name of its own for readers: start, steps, end.
    const names = ['Origen del recorrido', 'Indicación 1 del recorrido', 'Destino del recorrido'];
    expect(map.markers.map((m) => [m.at, m.icon])).toEqual(shape.map((p, i) => [p, { ...MANEUVER_DOT, name: names[i] }]));
    const panel = t.app.ui.el('panelab');
    expect(panel.querySelector('h2')!.textContent).toBe('Av. Corrientes - Av. Callao');
    expect(panelLines(t).map((li) => [li.dataset.arrow, li.querySelector('img')!.getAttribute('src'), li.textContent])).toEqual([
      ['1', 'img/arrows/1.png', 'Diríjase hacia el oeste por Av. Corrientes.'],
      ['8', 'img/arrows/8.png', 'Gire a la derecha en Av. Callao.'],
      ['46', 'img/arrows/46.png', 'Llegará a su destino en Av. Callao.'],
    ]);
    expect(panel.querySelector('ol li span.heading')).not.toBeNull();
    expect([...panel.querySelectorAll('.route-summary > div')].map((d) => [d.querySelector('b')!.textContent, d.textContent])).toEqual([
      ['Distancia Total', 'Distancia Total: 10Km.'],
      ['Tiempo de Viaje', 'Tiempo de Viaje: 12 minutos 34 segundos.'],
    ]);
    expect(t.app.state.sdistancia).toBe(10);
    expect([t.value('imported'), t.value('importef')]).toEqual(['$330.96 Estimado', '330.96']);
  });

  it('a route with a length but no travel time is drawn and priced, its time unknown', async () => {
    const t = await withDestination();
    draw(t);
    const body = JSON.parse(routeReply({ distance: 10000 })) as { response: { route: { summary: Record<string, unknown> }[] } };
    // Only the travel time is taken out. The fare depends on distance and pickup time, so it must
    // come out the same as with a complete summary.
    delete body.response.route[0]!.summary.travelTime;
    t.fake.http.last(ROUTE).respond(JSON.stringify(body));
    const map = routeMaps(t)[0]!;
    expect(map.polylines).toHaveLength(1);
    expect(map.markers).toHaveLength(STEPS.length);
    expect([...t.app.ui.el('panelab').querySelectorAll('.route-summary > div')].map((d) => d.textContent)).toEqual([
      'Distancia Total: 10Km.',
      'Tiempo de Viaje: ' + UNKNOWN_TRAVEL_TIME,
    ]);
    expect(t.app.state.sdistancia).toBe(10);
    expect([t.value('imported'), t.value('importef')]).toEqual(['$330.96 Estimado', '330.96']);
  });

  it('a tap on a dot centres on it and shows its instruction as text in the bubble', async () => {
    const t = await withDestination();
    draw(t);
    t.fake.http.last(ROUTE).respond(routeReply());
    const map = routeMaps(t)[0]!;
    const at = { lat: STEPS[1]!.lat, lng: STEPS[1]!.lon };
    // Calls the handler the drawing registered for its dots, with the point and instruction of the
    // second maneuver.
    map.groupTaps[0]!(at, STEPS[1]!.instruction);
    // An undefined zoom means that centring passes none, so the passenger's zoom is not
    // overridden.
    expect(map.views.at(-1)).toEqual({ at, zoom: undefined });
    expect(map.bubbles).toEqual([{ at, text: 'Gire a la derecha en Av. Callao.' }]);
  });

  it('renders instructions without running anything in them', async () => {
    const t = await withDestination();
    const win = t.win as unknown as Record<string, unknown>;
    draw(t);
    // The first instruction holds a script and an image with an error handler, the second a link
    // with an id and a frame. Each would set pwned or leave an element behind if its markup were
    // used as it came.
    const evil = [
      { ...STEPS[0]!, instruction: 'Salga<script>window.pwned = 1</script> <img src="x" onerror="window.pwned = 2"> ya' },
      { ...STEPS[1]!, instruction: '<a href="javascript:window.pwned=3" id="btn">Gire</a><iframe src="about:blank"></iframe>' },
    ];
    t.fake.http.last(ROUTE).respond(routeReply({ steps: evil, labels: ['<b onclick="x()">A</b>', 'B'] }));
    const panel = t.app.ui.el('panelab');
    expect(panel.querySelectorAll('script, iframe, [onerror], [onclick], [href]')).toHaveLength(0);
    // An id taken over from a reply would duplicate that of the request button, and lookups by id
    // could then find the wrong element.
    expect(panel.querySelectorAll('#btn')).toHaveLength(0);
    // Street labels are plain text, so their tags appear literally, while instructions lose their
    // tags and keep the words.
    expect(panel.querySelector('h2')!.textContent).toBe('<b onclick="x()">A</b> - B');
    // The double space is expected: the blanks on both sides of the removed image remain.
    expect(panelLines(t).map((li) => li.textContent)).toEqual(['Salga  ya', 'Gire']);
    expect(win.pwned).toBeUndefined();
  });

  it('builds a new map at every drawing and removes the one before', async () => {
    const t = await withDestination();
    draw(t);
    draw(t);
    // The second drawing destroys the first map before it is done, so at most one route map is
    // live.
    expect(routeMaps(t).map((m) => m.destroyed)).toEqual([true, false]);
    t.app.ops.clearRouteMap();
    expect(routeMaps(t).map((m) => m.destroyed)).toEqual([true, true]);
  });

  it('a reply to a removed map draws nothing there, while panel and fare follow the reply that arrives last', async () => {
    const t = await withDestination();
    draw(t);
    const first = t.fake.http.last(ROUTE);
    draw(t);
    const second = t.fake.http.last(ROUTE);
    // The replies arrive in reverse order. Each belongs to the map of its own request, but the
    // panel and the fare are shared, so the later arrival overwrites them.
    second.respond(routeReply({ distance: 10000, labels: ['Segunda', 'B'] }));
    first.respond(routeReply({ distance: 0, labels: ['Primera', 'B'] }));
    const [old, current] = routeMaps(t);
    expect([old!.polylines.length, old!.markers.length, current!.polylines.length]).toEqual([0, 0, 1]);
    expect(t.app.ui.el('panelab').querySelector('h2')!.textContent).toBe('Primera - B');
    // The late reply has distance 0, which leaves the base fare: 45.8 × 1.2 = 54.96.
    expect(t.value('importef')).toBe('54.96');
  });

  it.each([
    ['no route', '{"response":{"route":[]}}'],
    ['no response', '{"error":"x"}'],
    ['a route without summary', '{"response":{"route":[{"shape":["1,2"],"leg":[]}]}}'],
    ['JSON text', '"route"'],
  ])('a reply with %s draws nothing and keeps panel, distance and fare without a word', async (_what, body) => {
    const t = await withDestination();
    draw(t);
    // A good reply first gives panel, distance and fare known contents, so the bad reply after it
    // can be shown to change none of them.
    t.fake.http.last(ROUTE).respond(routeReply({ distance: 10000 }));
    const before = t.app.ui.el('panelab').innerHTML;
    draw(t);
    t.fake.http.last(ROUTE).respond(body);
    expect(routeMaps(t)[1]!.polylines).toHaveLength(0);
    expect([t.app.ui.el('panelab').innerHTML, t.app.state.sdistancia, t.value('importef')]).toEqual([before, 10, '330.96']);
    // These bodies are valid JSON that lacks a usable route, which stays silent. A body that
    // cannot be parsed brings an alert, as the next cases show.
    expect(t.fake.dialogs.shown).toHaveLength(0);
  });

  it.each([
    ['a body that is not JSON', (t: TestApp) => t.fake.http.last(ROUTE).respond('{"response":')],
    ['a refused request', (t: TestApp) => t.fake.http.last(ROUTE).respond('{"type":"ApplicationError"}', 400, 'Bad Request')],
    ['no answer within 30 s', (t: TestApp) => t.fake.timers.advance(30000)],
  ])('%s shows the plain internet alert; the new map stays without a route', async (_what, fail) => {
    // Each way of failing is a function of the app, because the request it acts on exists only
    // after the second drawing.
    const t = await withDestination();
    draw(t);
    t.fake.http.last(ROUTE).respond(routeReply({ distance: 10000 }));
    draw(t);
    fail(t);
    expect(t.fake.dialogs.shown.map((d) => [d.title, d.message])).toEqual([['', INTERNET_ERROR]]);
    expect(routeMaps(t)[1]!.polylines).toHaveLength(0);
    // The three panel lines still come from the first reply.
    expect([t.app.state.sdistancia, t.value('importef'), panelLines(t).length]).toEqual([10, '330.96', 3]);
  });

  it('skips dots of maneuvers without a position but keeps their lines', async () => {
    const t = await withDestination();
    draw(t);
    const body = JSON.parse(routeReply()) as { response: { route: { leg: { maneuver: Record<string, unknown>[] }[] }[] } };
    // Three maneuvers with the middle position removed leave two dots, but still three lines in
    // the panel.
    delete body.response.route[0]!.leg[0]!.maneuver[1]!.position;
    t.fake.http.last(ROUTE).respond(JSON.stringify(body));
    expect(routeMaps(t)[0]!.markers).toHaveLength(2);
    expect(panelLines(t)).toHaveLength(3);
  });

  it.each([
    [1, ['Origen del recorrido']],
    [2, ['Origen del recorrido', 'Destino del recorrido']],
    [4, ['Origen del recorrido', 'Indicación 1 del recorrido', 'Indicación 2 del recorrido', 'Destino del recorrido']],
  ])('names each of %i dots for readers, the start and the end apart', async (count, names) => {
    const t = await withDestination();
    draw(t);
    const steps = Array.from({ length: count }, (_, i) => ({ ...STEPS[Math.min(i, 2)]!, lat: -34.6 - i / 100 }));
    t.fake.http.last(ROUTE).respond(routeReply({ steps }));
    expect(routeMaps(t)[0]!.markers.map((m) => m.icon?.name)).toEqual(names);
  });
});

describe('the route detail and the panel', () => {
  it('"Recorrido" estimates the fare and shows the panel in place of the route map and the request button', async () => {
    const t = await withDestination();
    draw(t);
    t.fake.http.last(ROUTE).respond(routeReply({ distance: 10000 }));
    // Moving the pickup to night after the drawing shows that the detail button prices anew: 10 km
    // now cost 312.40 instead of 330.96.
    t.app.state.horabajada = '2300';
    t.tap('verdetalle');
    expect([t.value('importef'), t.shown('panelab'), t.shown('geomapa2'), t.shown('btn')]).toEqual(['312.40', true, false, false]);
  });

  it('a tap on the panel empties and closes it, brings back the map and the button, and draws again in 1000 ms', async () => {
    const t = await withDestination();
    draw(t);
    t.fake.http.last(ROUTE).respond(routeReply());
    t.tap('verdetalle');
    // The click lands on a line inside the panel, so it has to bubble up to the panel's own
    // handler.
    panelLines(t)[0]!.click();
    expect([t.app.ui.el('panelab').childElementCount, t.shown('panelab'), t.shown('geomapa2'), t.shown('btn')]).toEqual([0, false, true, true]);
    // This way back waits 1000 ms, half the delay of the navigate button, and the first drawing's
    // request is already in the count.
    t.fake.timers.advance(999);
    expect(t.fake.http.to(ROUTE)).toHaveLength(1);
    t.fake.timers.advance(1);
    expect(t.fake.http.to(ROUTE)).toHaveLength(2);
  });

  it('"Recorrido" with no route says so in the panel, prices nothing, and the panel closes on the passenger map', async () => {
    const t = await withDestination();
    t.app.ui.setValue('imported', '0.00');
    t.app.ui.setValue('importef', '');
    t.tap('verdetalle');
    const panel = t.app.ui.el('panelab');
    expect([t.shown('panelab'), panel.textContent]).toEqual([true, NO_ROUTE + ' ' + NO_ROUTE_CLOSE]);
    expect([t.value('imported'), t.value('importef')]).toEqual(['0.00', '']);
    t.tap('panelab');
    expect([t.shown('panelab'), panel.childElementCount, t.shown('geomapa'), t.shown('geomapa2'), t.shown('btn')]).toEqual([false, 0, true, false, true]);
  });
});

/** Where the passenger stands when "Recorrido" has hidden the request button. */
const TRIP_STATES: [string, (t: TestApp) => void, boolean][] = [
  ['no trip under way', () => {}, true],
  ['a trip under way', (t) => (t.tap('btn'), t.fake.http.last('insert').respond('')), false],
  ['a trip request on its way', (t) => t.tap('btn'), false],
  ['nobody logged in', (t) => (t.app.state.ncelular = ''), false],
];
const WAYS_BACK: [string, (t: TestApp) => void][] = [
  ['the navigate button', (t) => t.tap('ic_navigate')],
  ['a tap on the panel', (t) => t.tap('panelab')],
];

describe('the request button after "Recorrido"', () => {
  it.each(TRIP_STATES.flatMap(([state, setUp, back]) => WAYS_BACK.map(([way, leave]) => [way, state, setUp, leave, back] as const)))(
    '%s with %s draws the route again and gives the button back only when no trip can stand in its place',
    async (_way, _state, setUp, leave, back) => {
      const t = await withDestination();
      setUp(t);
      draw(t);
      t.fake.http.last(ROUTE).respond(routeReply({ distance: 10000 }));
      t.tap('verdetalle');
      expect(t.shown('btn')).toBe(false);
      leave(t);
      t.fake.timers.advance(2000);
      expect(t.fake.http.to(ROUTE)).toHaveLength(2);
      t.fake.http.last(ROUTE).respond(routeReply({ distance: 10000 }));
      expect([t.screen(), t.shown('geomapa2'), t.shown('btn')]).toEqual(['page', true, back]);
      if (!back) return;
      // The button is the passenger's again: its tap sends the trip with the route's fare.
      t.tap('btn');
      expect(t.fake.http.to('insert').map((r) => new Map(r.fields).get('imported'))).toEqual(['330.96']);
    },
  );
});
