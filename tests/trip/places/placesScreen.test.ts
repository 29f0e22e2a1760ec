import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../fakes/app.ts';
import { GEOCODE, ROUTE, geocodeReply, routeReply, settle } from '../routeFixtures.ts';
import { FORM, passenger } from '../passenger.ts';

const ANA = FORM.usuar;
const FLORIDA = { label: 'Florida 100, C1005 Buenos Aires, Argentina', lat: -34.6071, lon: -58.3744 };

/** The origin form's fields filled as the passenger would, then the request sent and accepted. */
function requestFrom(t: TestApp, o: { calle: string; altura: string; entre?: string; pis?: string; loc?: string }): void {
  for (const [id, v] of Object.entries({ entre: '', pis: '', loc: 'CABA', ...o })) t.app.ui.setValue(id, v);
  t.app.ui.setValue('celu', FORM.celu);
  t.tap('btn');
  t.fake.http.last('insert').respond('1');
}

/** The rows of a list as the passenger reads them. */
const rows = (t: TestApp, box: string): string[] =>
  [...t.doc.querySelectorAll(`#${box} .place-use`)].map((b) => b.textContent!);

async function openForm(t: TestApp): Promise<void> {
  t.tap('direccioncompleta');
  await settle();
}

async function findDestination(t: TestApp, destino: string): Promise<void> {
  t.tap('destino0');
  await settle();
  t.type('destino', destino);
  t.tap('btnbuscar');
  await settle();
  t.fake.http.last(GEOCODE).respond(geocodeReply([FLORIDA]));
  t.tap('anulax23');
  await settle();
}

describe('the kept origins on the origin form', () => {
  it('an origin sent with a request is offered on the form, and a tap fills every origin field', async () => {
    const t = passenger();
    await openForm(t);
    expect(t.shown('misorigenes')).toBe(false);
    requestFrom(t, { calle: 'Av. Corrientes', altura: '742', entre: 'Callao y Riobamba', pis: '3 B', loc: 'CABA' });
    await settle();
    requestFrom(t, { calle: 'Defensa', altura: '500', loc: 'San Telmo' });
    await settle();
    await openForm(t);
    expect(t.shown('misorigenes')).toBe(true);
    expect(rows(t, 'misorigenes')).toEqual(['Defensa 500, San Telmo', 'Av. Corrientes 742 3 B, CABA']);
    t.app.ui.el('misorigenes').querySelectorAll<HTMLElement>('.place-use')[1]!.click();
    expect(['calle', 'altura', 'entre', 'pis', 'loc'].map(t.value)).toEqual(['Av. Corrientes', '742', 'Callao y Riobamba', '3 B', 'CABA']);
    expect(t.screen()).toBe('page3');
  });

  it('a refused request keeps nothing; a request that goes unanswered keeps nothing', async () => {
    const t = passenger();
    t.app.ui.setValue('calle', '');
    t.tap('btn');
    t.app.ui.setValue('calle', 'Defensa');
    t.tap('btn');
    await settle();
    expect(t.fake.http.to('insert')).toHaveLength(1);
    expect(t.fake.storage.data.has('misorigenes.' + ANA)).toBe(false);
  });

  it('each entry can be named, kept on top, and deleted; the focus stays in the list', async () => {
    const t = passenger();
    for (const calle of ['Uno', 'Dos', 'Tres']) {
      requestFrom(t, { calle, altura: '1' });
      await settle();
    }
    await openForm(t);
    const box = t.app.ui.el('misorigenes');
    box.querySelectorAll<HTMLElement>('.place-rename')[2]!.click();
    const input = box.querySelector<HTMLInputElement>('.place-name-input')!;
    expect([t.doc.activeElement, input.getAttribute('aria-label')]).toEqual([input, 'Nombre para Uno 1, CABA']);
    input.value = 'Casa';
    input.dispatchEvent(new t.win.KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(rows(t, 'misorigenes')).toEqual(['Casa Uno 1, CABA', 'Tres 1, CABA', 'Dos 1, CABA']);
    expect((t.doc.activeElement as HTMLElement).textContent).toBe('Casa Uno 1, CABA');
    requestFrom(t, { calle: 'Cuatro', altura: '1' });
    await settle();
    await openForm(t);
    expect(rows(t, 'misorigenes')).toEqual(['Casa Uno 1, CABA', 'Cuatro 1, CABA', 'Tres 1, CABA', 'Dos 1, CABA']);
    box.querySelectorAll<HTMLElement>('.place-forget')[1]!.click();
    expect(rows(t, 'misorigenes')).toEqual(['Casa Uno 1, CABA', 'Tres 1, CABA', 'Dos 1, CABA']);
    expect((t.doc.activeElement as HTMLElement).textContent).toBe('Tres 1, CABA');
    expect(box.querySelectorAll('.place-forget')[0]!.getAttribute('aria-label')).toBe('Borrar Uno 1, CABA');
    for (let i = 0; i < 3; i++) box.querySelector<HTMLElement>('.place-forget')!.click();
    expect([t.shown('misorigenes'), t.doc.activeElement?.id]).toEqual([false, 'calle']);
  });

  it('another passenger on the same phone sees none of them; the first sees hers again', async () => {
    const t = passenger();
    requestFrom(t, { calle: 'Defensa', altura: '500' });
    await settle();
    t.app.ui.setValue('usuar', 'beto@example.com');
    await openForm(t);
    expect([t.shown('misorigenes'), rows(t, 'misorigenes')]).toEqual([false, []]);
    t.app.ui.setValue('usuar', '');
    t.app.screens.switchTo('page');
    await openForm(t);
    expect(rows(t, 'misorigenes')).toEqual([]);
    t.app.ui.setValue('usuar', ANA);
    t.app.screens.switchTo('page');
    await openForm(t);
    expect(rows(t, 'misorigenes')).toEqual(['Defensa 500, CABA']);
  });

  it('a corrupted stored list is ignored, and the next request writes a sound one', async () => {
    const t = passenger({ stored: { ['misorigenes.' + ANA]: '{"v":2,' } });
    await openForm(t);
    expect(t.shown('misorigenes')).toBe(false);
    requestFrom(t, { calle: 'Defensa', altura: '500' });
    await settle();
    await openForm(t);
    expect(rows(t, 'misorigenes')).toEqual(['Defensa 500, CABA']);
  });
});

describe('the kept destinations on the destination screen', () => {
  it('a destination found and accepted is offered; a tap takes it with its position, the route and fare follow with no new search', async () => {
    const t = passenger();
    await findDestination(t, 'Florida 100');
    t.fake.timers.advance(2000);
    await settle();
    t.tap('destino0');
    await settle();
    expect(rows(t, 'misdestinos')).toEqual(['Florida 100, Capital Federal']);
    const searches = t.fake.http.to(GEOCODE).length;
    const routes = t.fake.http.to(ROUTE).length;
    t.app.ui.setValue('latd', '');
    t.app.ui.el('misdestinos').querySelector<HTMLElement>('.place-use')!.click();
    expect(t.screen()).toBe('page');
    expect([t.value('destino0'), t.value('latd'), t.value('lond')]).toEqual(['Florida 100 Capital Federal, Argentina', '-34.6071', '-58.3744']);
    t.fake.timers.advance(2000);
    await settle();
    expect(t.fake.http.to(GEOCODE)).toHaveLength(searches);
    expect(t.fake.http.to(ROUTE)).toHaveLength(routes + 1);
    const params = new URL(t.fake.http.last(ROUTE).url).searchParams;
    expect(params.get('waypoint1')).toBe('-34.6071,-58.3744');
    t.fake.http.last(ROUTE).respond(routeReply());
    await settle();
    expect(t.value('imported')).toMatch(/^\$\d+\.\d\d Estimado$/);
  });

  it('a search that found nothing, or a visit left before the reply, keeps nothing', async () => {
    const t = passenger();
    t.tap('destino0');
    await settle();
    t.type('destino', 'Nada 1');
    t.tap('btnbuscar');
    await settle();
    t.fake.http.last(GEOCODE).respond(geocodeReply([]));
    t.fake.dialogs.top()?.tap('Aceptar');
    t.tap('anulax23');
    t.tap('destino0');
    await settle();
    t.type('destino', 'Florida 100');
    t.tap('btnbuscar');
    await settle();
    t.tap('anulax23');
    t.fake.http.last(GEOCODE).respond(geocodeReply([FLORIDA]));
    await settle();
    t.tap('destino0');
    await settle();
    expect(rows(t, 'misdestinos')).toEqual([]);
  });
});
