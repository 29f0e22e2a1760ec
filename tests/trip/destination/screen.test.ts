import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '../../fakes/app.ts';
import { DESTINATION_MISSING, DESTINATION_NOT_FOUND } from '../../../src/trip/destination/text.ts';
import { INTERNET_ERROR } from '../../../src/trip/internetError.ts';
import { NO_ROUTE, NO_ROUTE_CLOSE } from '../../../src/trip/route/controls.ts';
import { GEOCODE, ROUTE, geocodeReply, paramsOf, routeReply, settle, type Place } from '../routeFixtures.ts';
import { passenger } from '../passenger.ts';

const FLORIDA: Place = { label: 'Florida 100, C1005 Buenos Aires, Argentina', lat: -34.6071, lon: -58.3744 };
const DEFENSA: Place = { label: 'Defensa 500, C1065 Buenos Aires, Argentina', lat: -34.6148, lon: -58.3713 };
const CABILDO: Place = { label: 'Av. Cabildo 2000, C1428 Buenos Aires, Argentina', lat: -34.5614, lon: -58.456 };

/** Opens the destination screen from the main screen. */
function visit(t: TestApp): void {
  t.tap('destino0');
}

/** Searches an address on a fresh visit and lets the search's code run. */
async function search(t: TestApp, destino: string, locd?: string): Promise<void> {
  visit(t);
  t.type('destino', destino);
  // Leaving out locd keeps the locality already in the field, while an empty string is typed as
  // such; the last row of the locality table depends on that difference.
  if (locd !== undefined) t.type('locd', locd);
  t.tap('btnbuscar');
  await settle();
}

const destMaps = (t: TestApp) => t.fake.maps.in('geomapad2');
/**
 * Counts only untitled dialogs that are still open, so an alert that has been dismissed no longer
 * appears in the list.
 */
const plainAlerts = (t: TestApp) => t.fake.dialogs.shown.filter((d) => d.title === '' && d.open).map((d) => d.message);

describe('the destination screen', () => {
  it('opens in place of the main screen in its first state, the address emptied and the locality kept', () => {
    const t = passenger();
    t.app.ui.setValue('destino', 'Viejo 1');
    t.app.ui.setValue('locd', 'Olivos');
    // The accept button is shown beforehand, as after an earlier search, so the test fails if
    // opening the screen does not hide it again.
    t.app.ui.show('anulax23');
    visit(t);
    expect(t.app.screens.entries()).toEqual(['page13']);
    expect(t.app.ui.el('page13').querySelector('h1')!.textContent).toBe('DESTINO');
    expect([t.value('destino'), t.value('locd')]).toEqual(['', 'Olivos']);
    expect(['anulax23', 'btnbuscar', 'omitir'].map(t.shown)).toEqual([false, true, true]);
    t.app.screens.switchTo('page');
    expect([t.shown('imported'), t.shown('verdetalle')]).toEqual([true, true]);
  });

  it('starts with its hints and "Capital Federal"', () => {
    const t = startApp();
    const input = (id: string) => t.app.ui.el<HTMLInputElement>(id);
    expect([input('locd').placeholder, input('destino').placeholder, t.value('locd'), input('destino0').placeholder]).toEqual([
      'Localidad Destino', 'Direccion Destino', 'Capital Federal', 'Ingrese su Destino (Opcional) ',
    ]);
  });

  it('an empty address shows the plain alert and changes nothing else', async () => {
    const t = passenger();
    visit(t);
    t.tap('btnbuscar');
    await settle();
    expect(plainAlerts(t)).toEqual([DESTINATION_MISSING]);
    // The empty address has to be caught before the geocoder request and before the map is built,
    // and the destination already on the main screen must survive.
    expect(t.fake.http.to(GEOCODE)).toHaveLength(0);
    expect(destMaps(t)).toHaveLength(0);
    expect(t.value('destino0')).toBe('Florida 100 Capital Federal, Argentina');
    expect(['anulax23', 'btnbuscar', 'omitir'].map(t.shown)).toEqual([false, true, true]);
  });

  // Only the spellings caba, CABA and Caba become "Capital Federal". The comparison is exact:
  // "cABA", the dotted form and "caba " with a trailing blank are searched as typed, and an empty
  // locality stays empty.
  it.each([
    ['caba', 'Capital Federal'], ['CABA', 'Capital Federal'], ['Caba', 'Capital Federal'],
    ['cABA', 'cABA'], ['C.A.B.A.', 'C.A.B.A.'], ['caba ', 'caba '], ['Olivos', 'Olivos'], ['', ''],
  ])('the locality %j is searched as %j', async (typed, locality) => {
    const t = passenger();
    await search(t, 'Florida 100', typed);
    expect(t.value('locd')).toBe(locality);
    expect(t.value('destino0')).toBe('Florida 100 ' + locality + ', Argentina');
    // The two texts differ on purpose of use: the main screen joins street and locality with a
    // blank and ends in "Argentina", while the geocoder gets a "+" between them and a lower-case
    // "argentina".
    expect(paramsOf(t, GEOCODE).get('searchText')).toBe('Florida 100+' + locality + ', argentina');
  });

  it('sends every parameter URL-encoded to the geocoder, the passenger text untouched by the encoding', async () => {
    const t = passenger();
    await search(t, 'Pje. A&B=1 #2 ñ', 'Vte López?x');
    const req = t.fake.http.last(GEOCODE);
    const url = new URL(req.url);
    expect(url.origin + url.pathname).toBe('https://geocoder.example/6.2/geocode.json');
    expect([...url.searchParams.keys()]).toEqual(['app_id', 'app_code', 'searchText', 'jsonattributes']);
    expect(Object.fromEntries(url.searchParams)).toEqual({ app_id: 'A'.repeat(20), app_code: 'C'.repeat(22), searchText: 'Pje. A&B=1 #2 ñ+Vte López?x, argentina', jsonattributes: '1' });
    // The joining "+" must travel as %2B. A bare "+" in a query string is read as a blank, and a
    // bare "&" or "#" in the passenger's text would end the parameter early.
    expect(url.search).toContain('searchText=Pje.%20A%26B%3D1%20%232%20%C3%B1%2BVte%20L%C3%B3pez%3Fx%2C%20argentina');
  });

  it('builds the map at the start centre and offers only the accept button after the search', async () => {
    const t = passenger();
    await search(t, 'Florida 100');
    const [map] = destMaps(t);
    expect(map!.opts).toMatchObject({ center: { lat: -34.5877081, lng: -58.4421906 }, zoom: 16, zoomControl: true, scaleControl: true });
    expect(map!.tiles[0]!.url).toBe('https://heretiles.example/maptile/2.1/maptile/newest/normal.day/{z}/{x}/{y}/256/png8?app_id=' + 'A'.repeat(20) + '&app_code=' + 'C'.repeat(22) + '&ppi=72');
    expect(['geomapad2', 'anulax23', 'btnbuscar', 'omitir'].map(t.shown)).toEqual([true, true, false, false]);
  });

  it('asks for sharp tiles on a screen of pixel ratio 2', async () => {
    const t = passenger();
    // The ratio has to be set before the search, because the map and its tile address are made
    // during it. Ratio 2 changes the tile size from 256 to 512 and ppi from 72 to 320.
    t.fake.maps.ratio = 2;
    await search(t, 'Florida 100');
    expect(destMaps(t)[0]!.tiles[0]!.url).toMatch(/\/normal\.day\/\{z\}\/\{x\}\/\{y\}\/512\/png8\?.*&ppi=320$/);
  });

  it('shows one marker per match and takes the last match as the destination', async () => {
    const t = passenger();
    await search(t, 'Florida 100');
    t.fake.http.last(GEOCODE).respond(geocodeReply([CABILDO, FLORIDA, DEFENSA]));
    const map = destMaps(t)[0]!;
    expect(map.markers.map((m) => [m.at, m.icon, m.data])).toEqual([CABILDO, FLORIDA, DEFENSA].map((p) => [{ lat: p.lat, lng: p.lon }, null, p.label]));
    const lats = [CABILDO.lat, FLORIDA.lat, DEFENSA.lat];
    const lons = [CABILDO.lon, FLORIDA.lon, DEFENSA.lon];
    // The centre is the middle of the box around the matches, not their average. Here the latitude
    // is (-34.6148 + -34.5614) / 2 = -34.5881, whereas the mean of the three would be about
    // -34.5944.
    const centre = { lat: (Math.min(...lats) + Math.max(...lats)) / 2, lng: (Math.min(...lons) + Math.max(...lons)) / 2 };
    expect(map.views.at(-1)).toEqual({ at: centre, zoom: 16 });
    expect([t.value('latd'), t.value('lond')]).toEqual(['-34.6148', '-58.3713']);
  });

  it('a tap on a marker centres on it and shows the bubble with its label; a second tap moves it', async () => {
    const t = passenger();
    await search(t, 'Florida 100');
    t.fake.http.last(GEOCODE).respond(geocodeReply([FLORIDA, DEFENSA]));
    const map = destMaps(t)[0]!;
    const tap = map.groupTaps[0]!;
    tap({ lat: FLORIDA.lat, lng: FLORIDA.lon }, FLORIDA.label);
    tap({ lat: DEFENSA.lat, lng: DEFENSA.lon }, DEFENSA.label);
    expect(map.bubbles.at(-1)).toEqual({ at: { lat: DEFENSA.lat, lng: DEFENSA.lon }, text: DEFENSA.label });
    // A tap moves the centre without passing a zoom, unlike the view set after the search, which
    // asks for zoom 16.
    expect(map.views.at(-1)).toEqual({ at: { lat: DEFENSA.lat, lng: DEFENSA.lon }, zoom: undefined });
  });

  it.each([
    ['no view', '{"response":{"view":[]}}'],
    ['no response', '{}'],
    ['a view without results', '{"response":{"view":[{"viewId":0}]}}'],
    ['results that are not a list', '{"response":{"view":[{"result":{"a":1}}]}}'],
    ['positions as text', '{"response":{"view":[{"result":[{"location":{"displayPosition":{"latitude":"-34.6","longitude":"-58.4"}}}]}]}}'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
  ])('a reply with %s places no marker, says nothing was found, and leaves no route or fare of the earlier search', async (_what, body) => {
    const t = passenger();
    await search(t, 'Florida 100');
    t.fake.http.last(GEOCODE).respond(geocodeReply([FLORIDA]));
    t.tap('anulax23');
    await settle();
    t.fake.timers.advance(2000);
    t.fake.http.last(ROUTE).respond(routeReply());
    expect(t.value('imported')).not.toBe('0.00');
    expect(t.fake.maps.in('geomapa2')).toHaveLength(1);
    await search(t, 'Nada 1');
    t.fake.http.last(GEOCODE).respond(body);
    expect(destMaps(t)[1]!.markers).toHaveLength(0);
    // The map stays where it started: no centre is made of no match.
    expect(destMaps(t)[1]!.views).toEqual([]);
    expect(plainAlerts(t)).toEqual([DESTINATION_NOT_FOUND]);
    expect([t.value('latd'), t.value('lond')]).toEqual(['', '']);
    // Accepted all the same: no route map, no routing request, no fare of the earlier route.
    t.fake.dialogs.dismissTop();
    t.tap('anulax23');
    await settle();
    t.fake.timers.advance(2000);
    expect(t.fake.http.to(ROUTE)).toHaveLength(1);
    expect(t.fake.maps.in('geomapa2').map((m) => m.destroyed)).toEqual([true]);
    expect([t.shown('geomapa'), t.shown('geomapa2')]).toEqual([true, false]);
    expect([t.value('destino0'), t.value('imported'), t.value('importef'), t.value('panelab')]).toEqual(['Nada 1 Capital Federal, Argentina', '0.00', '', '']);
    t.tap('ic_navigate');
    t.fake.timers.advance(2000);
    expect(t.fake.http.to(ROUTE)).toHaveLength(1);
    // "Recorrido" says there is no route, prices nothing, and its panel leads back to the map and the button.
    t.tap('verdetalle');
    expect([t.shown('panelab'), t.value('panelab'), t.value('imported'), t.value('importef')]).toEqual([true, NO_ROUTE + ' ' + NO_ROUTE_CLOSE, '0.00', '']);
    t.tap('panelab');
    expect(['panelab', 'geomapa', 'geomapa2', 'btn'].map(t.shown)).toEqual([false, true, false, true]);
  });

  it('skips a match without a position and keeps the others, a missing label reading empty', async () => {
    const t = passenger();
    await search(t, 'Florida 100');
    const body = JSON.parse(geocodeReply([FLORIDA, DEFENSA])) as { response: { view: { result: { location: Record<string, unknown> }[] }[] } };
    const [first, second] = body.response.view[0]!.result;
    // The first match loses its position and is skipped; the second loses only its address, so it
    // keeps its marker with an empty label and still supplies latd.
    delete first!.location.displayPosition;
    delete second!.location.address;
    t.fake.http.last(GEOCODE).respond(JSON.stringify(body));
    expect(destMaps(t)[0]!.markers.map((m) => m.data)).toEqual(['']);
    expect(t.value('latd')).toBe('-34.6148');
  });

  it.each([
    ['a body that is not JSON', (t: TestApp) => t.fake.http.last(GEOCODE).respond('<html>oops')],
    ['a refused request', (t: TestApp) => t.fake.http.last(GEOCODE).respond('{"error":"Unauthorized"}', 401, 'Unauthorized')],
    ['no connection', (t: TestApp) => t.fake.http.last(GEOCODE).respond('', 0, 'error')],
    ['no answer within 30 s', (t: TestApp) => t.fake.timers.advance(1)],
  ])('%s shows the plain internet alert; the text is set and the map stays empty', async (_what, fail) => {
    const t = passenger();
    await search(t, 'Florida 100');
    // The clock stops 1 ms short of the 30 s limit, where no alert may be open yet. The timeout
    // row then adds the last millisecond itself, while the other rows fail through a reply.
    t.fake.timers.advance(29999);
    expect(plainAlerts(t)).toEqual([]);
    fail(t);
    expect(plainAlerts(t)).toEqual([INTERNET_ERROR]);
    expect(t.value('destino0')).toBe('Florida 100 Capital Federal, Argentina');
    expect(destMaps(t)[0]!.markers).toHaveLength(0);
    // Whatever comes later changes nothing more.
    t.fake.timers.advance(1);
    t.fake.http.last(GEOCODE).respond(geocodeReply([FLORIDA]));
    expect(plainAlerts(t)).toHaveLength(1);
    expect(destMaps(t)[0]!.markers).toHaveLength(0);
  });

  it('builds a new map at every search and removes the one before, even before a search', async () => {
    const t = passenger();
    await search(t, 'Florida 100');
    t.tap('anulax23');
    visit(t);
    // The old map goes as soon as the screen is opened again, before the next search is started.
    expect(destMaps(t)[0]!.destroyed).toBe(true);
    expect(['anulax23', 'btnbuscar', 'omitir'].map(t.shown)).toEqual([false, true, true]);
    t.type('destino', 'Defensa 500');
    t.tap('btnbuscar');
    await settle();
    expect(destMaps(t).map((m) => m.destroyed)).toEqual([true, false]);
    expect(t.fake.http.to(GEOCODE)).toHaveLength(2);
  });

  it('drops the matches of a search whose map a later visit removed', async () => {
    const t = passenger();
    await search(t, 'Florida 100');
    // The first request is kept so that it can be answered after the second search has begun. Its
    // match must not reach latd, or the passenger would get a destination from an address already
    // replaced.
    const old = t.fake.http.last(GEOCODE);
    await search(t, 'Defensa 500');
    old.respond(geocodeReply([FLORIDA]));
    expect(destMaps(t)[0]!.markers).toHaveLength(0);
    expect(t.value('latd')).toBe('');
    t.fake.http.last(GEOCODE).respond(geocodeReply([DEFENSA]));
    expect(t.value('latd')).toBe('-34.6148');
  });
});

describe('accepting and skipping the destination', () => {
  it('accepting returns to the main screen and draws the route 2000 ms later', async () => {
    const t = passenger();
    // Both elements are put in the opposite state first, so the checks below prove that accepting
    // shows the address and hides panelab.
    t.app.ui.hide('direccioncompleta');
    t.app.ui.show('panelab');
    await search(t, 'Florida 100');
    t.fake.http.last(GEOCODE).respond(geocodeReply([FLORIDA]));
    t.tap('anulax23');
    expect(t.app.screens.entries()).toEqual(['page13', 'page']);
    expect(['direccioncompleta', 'panelab', 'imported', 'verdetalle'].map(t.shown)).toEqual([true, false, true, true]);
    await settle();
    // At 1999 ms no routing request may exist; the next millisecond must send it, which fixes the
    // delay at exactly 2000 ms.
    t.fake.timers.advance(1999);
    expect(t.fake.http.to(ROUTE)).toHaveLength(0);
    t.fake.timers.advance(1);
    expect(paramsOf(t, ROUTE).get('waypoint1')).toBe('-34.6071,-58.3744');
  });

  it('accepting before the reply draws no route: the earlier destination is not this search\'s', async () => {
    const t = passenger();
    // Coordinates of an earlier destination are planted here. Starting the search has to empty
    // them, since otherwise accepting before the reply would draw a route to the old place.
    t.app.ui.setValue('latd', '-34.6148');
    t.app.ui.setValue('lond', '-58.3713');
    await search(t, 'Florida 100');
    t.tap('anulax23');
    await settle();
    t.fake.timers.advance(2000);
    expect(t.fake.http.to(ROUTE)).toHaveLength(0);
    // The reply that comes later is the destination of the next drawing.
    t.fake.http.last(GEOCODE).respond(geocodeReply([FLORIDA]));
    t.tap('ic_navigate');
    await settle();
    t.fake.timers.advance(2000);
    expect(paramsOf(t, ROUTE).get('waypoint1')).toBe('-34.6071,-58.3744');
  });

  it('skipping empties the destination, hides the fare and both maps, and opens the main screen', async () => {
    const t = passenger();
    visit(t);
    t.app.ui.setValue('imported', '$99.00 Estimado');
    t.app.ui.setValue('importef', '99.00');
    t.app.ui.setValue('latd', '-34.6');
    t.app.ui.show('panelab', 'geomapa2');
    t.app.ui.hide('geomapa');
    t.tap('omitir');
    expect(t.app.screens.entries()).toEqual(['page13', 'page']);
    // Skipping sets imported to "0", not to the "0.00" that a search without matches leaves, and
    // importef and latd keep the values given above.
    expect([t.value('destino0'), t.value('imported'), t.value('importef'), t.value('latd')]).toEqual(['', '0', '99.00', '-34.6']);
    expect(['panelab', 'imported', 'verdetalle', 'geomapa2', 'geomapa'].map(t.shown)).toEqual([false, false, false, false, true]);
    t.app.screens.switchTo('page13');
    // Skipping also hides the search button, so a later visit has to show it again, as the first
    // test of this screen checks.
    expect([t.shown('btnbuscar'), t.shown('geomapad2')]).toEqual([false, false]);
  });

  it('does nothing on the back key', () => {
    const t = passenger();
    visit(t);
    t.fake.lifecycle.pressBack();
    expect(t.screen()).toBe('page13');
  });
});
