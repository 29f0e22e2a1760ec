/*
 * Follows the list of past trips from the menu entry to the text on page5. Opening it shows a
 * waiting text and sends a request; the reply replaces that text as cleaned markup, whatever
 * screen the passenger is on by then. Failed or unanswered requests change nothing. Each test
 * starts logged in, since the request carries the passenger's celu.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../fakes/app.ts';
import { ANA, loggedIn } from './helpers.ts';

const WAITING = 'Esperando por Datos...';

function openHistory(t: TestApp): void {
  t.tap('abremenu2');
  t.tap('viajes');
}

const history = (t: TestApp): HTMLElement => t.app.ui.el('resultvjes');

describe('"Viajes Realizados"', () => {
  it('closes the menu, shows the waiting text on page5 and asks iplogin for the trips of celu', () => {
    const t = loggedIn();
    openHistory(t);
    expect(t.app.ui.el('mySidenav2').style.width).toBe('0px');
    expect(t.app.screens.entries()).toEqual(['page', 'page5']);
    expect(t.value('resultvjes')).toBe(WAITING);
    const r = t.fake.http.last('viajes');
    expect(r.url).toBe('https://login.example/base/celular_php/viajes.php');
    expect(r.fields).toEqual([['celu', ANA.celular]]);
  });

  it('shows the reply as formatted text: paragraphs, line breaks, tables and emphasis', () => {
    const t = loggedIn();
    openHistory(t);
    t.fake.http.last('viajes').respond('<p><b>Sus viajes</b><br><i>ultimos</i></p><table><tr><th>Fecha</th></tr><tr><td>22/12</td></tr></table>');
    const el = history(t);
    expect(el.querySelector('p b')?.textContent).toBe('Sus viajes');
    // One each of br, i, table, th and td makes five; the tbody that the HTML parser adds is not
    // in the selector.
    expect(el.querySelectorAll('br, i, table, th, td')).toHaveLength(5);
    expect(el.textContent).not.toContain(WAITING);
  });

  it('runs nothing of the reply and keeps its links from navigating', () => {
    const t = loggedIn();
    openHistory(t);
    // Mixes ways to run code or navigate: a script, event attributes, javascript: addresses, a
    // link out of the frame, one inside SVG, and a form. The id "btn" repeats that of a button on
    // the main screen.
    t.fake.http.last('viajes').respond(
      '<p id="btn" name="x" onclick="alert(1)">Viaje</p><script>window.hit = 1</script><img src="x" onerror="window.hit = 2">' +
        '<a href="javascript:window.hit=3">mal</a><a href="https://otra.example" target="_top">afuera</a>' +
        '<svg><a xlink:href="javascript:alert(1)"><text>svg</text></a></svg><style>body{display:none}</style><form action="https://x"><button>b</button></form>',
    );
    const el = history(t);
    expect(el.querySelector('script, style, form, button, [onerror], [onclick], [href], [target], [id], [name]')).toBeNull();
    // The markup is searched as text too, because the selector [href] does not match the
    // namespaced xlink:href of an SVG link.
    expect(el.innerHTML).not.toMatch(/javascript:|xlink:href/i);
    expect(el.textContent).toContain('afuera');
    // The main screen's own button is still the one the app finds by its id.
    expect(t.app.ui.el('btn').tagName).toBe('IMG');
  });

  it('takes the server text as text where it is no markup, and an empty reply empties the area', () => {
    const t = loggedIn();
    openHistory(t);
    t.fake.http.last('viajes').respond('Sin <viajes> & cosas');
    // "<viajes>" parses as an unknown tag and disappears, which leaves the blanks on both sides of
    // it; the lone ampersand stays text.
    expect(t.value('resultvjes')).toBe('Sin  & cosas');
    openHistory(t);
    t.fake.http.last('viajes').respond('');
    expect(history(t).innerHTML).toBe('');
  });

  // The first row only lets a minute pass, the second answers with status 500 and a body that must
  // not be displayed.
  it.each([
    ['no reply', (t: TestApp) => t.fake.timers.advance(60000)],
    ['a failed exchange', (t: TestApp) => t.fake.http.last('viajes').respond('<p>error</p>', 500)],
  ])('with %s keeps the waiting text', (_, fail) => {
    const t = loggedIn();
    openHistory(t);
    fail(t);
    expect(t.value('resultvjes')).toBe(WAITING);
  });

  it('writes a reply that arrives after the passenger left; the next visit waits again', () => {
    const t = loggedIn();
    openHistory(t);
    t.tap('salir5');
    expect(t.screen()).toBe('page');
    t.fake.http.last('viajes').respond('<p>viaje uno</p>');
    expect(t.value('resultvjes')).toBe('viaje uno');
    openHistory(t);
    // The new visit writes the waiting text over the late reply, so an old list is not taken for
    // the answer to the new request.
    expect(t.value('resultvjes')).toBe(WAITING);
    expect(t.fake.http.to('viajes')).toHaveLength(2);
  });

  it('with two requests in flight the later arrival stays, whatever the order', () => {
    const t = loggedIn();
    openHistory(t);
    t.tap('salir5');
    openHistory(t);
    // Answered in reverse order of sending. Replies are not tied to a visit, so the older request,
    // arriving last, overwrites the newer one.
    const [first, second] = t.fake.http.to('viajes');
    second!.respond('<p>segunda</p>');
    first!.respond('<p>primera</p>');
    expect(t.value('resultvjes')).toBe('primera');
  });
});
