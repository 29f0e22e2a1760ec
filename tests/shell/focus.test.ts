import { describe, expect, it } from 'vitest';
import { SCREENS, type ScreenId } from '../../src/shell/screens.ts';
import type { StartOptions, TestApp } from '../fakes/app.ts';
import { FRAME_MS } from '../fakes/clock.ts';
import { passenger } from '../trip/passenger.ts';
import { GEOCODE, settle } from '../trip/routeFixtures.ts';

/** A logged-in passenger on the main screen, with the browser build's dialogs. */
function running(opts: StartOptions = {}): TestApp {
  return passenger({ webDialogs: true, ...opts });
}

/** What has the focus: an element's id, or its screen's title as "title of pageN", or "body". */
function focused(t: TestApp): string {
  const e = t.doc.activeElement;
  if (!e || e === t.doc.body) return 'body';
  const screen = e.closest('.screen');
  if (e.tagName === 'H1' && screen) return 'title of ' + screen.id;
  if (e.closest('#dialogs')) return 'dialog button ' + e.textContent;
  return e.id || e.tagName.toLowerCase();
}

/** The browser draws its next frame: a new screen's title takes the focus right after it. */
const drawn = (t: TestApp): void => t.fake.timers.advance(FRAME_MS);

/** The answers of the dialogs standing, bottom first. */
const dialogButtons = (t: TestApp): HTMLButtonElement[] => [...t.doc.querySelectorAll<HTMLButtonElement>('#dialogs [role="alertdialog"] button')];
const press = (t: TestApp, label: string): void => dialogButtons(t).filter((b) => b.textContent === label).pop()!.click();

describe('a new screen takes the focus on its title', () => {
  it('every screen has a title heading that takes the focus without being a Tab stop', () => {
    const t = running();
    for (const id of SCREENS) {
      // From another screen, so that each is a change.
      t.app.screens.switchTo(id === 'page' ? 'page5' : 'page');
      drawn(t);
      t.app.screens.switchTo(id);
      drawn(t);
      const h = t.app.ui.el(id).querySelector('h1')!;
      expect([focused(t), h.tabIndex]).toEqual(['title of ' + id, -1]);
    }
    // The login screen shows the company logo for its title: its name is the logo's.
    expect(t.app.ui.el('page2').querySelector('h1 img')?.getAttribute('alt')).toBe('Radiotaxi Quenda');
  });

  it.each<[string, (t: TestApp) => void, ScreenId]>([
    ['open, by a tap on the origin line', (t) => t.tap('direccioncompleta'), 'page3'],
    ['switch to, by a tap on the destination line', (t) => t.tap('destino0'), 'page13'],
    ['open, by the main menu\'s "Viajes Realizados"', (t) => (t.tap('abremenu2'), t.tap('viajes')), 'page5'],
    ['switch to, by the main menu\'s "Mi Perfil"', (t) => (t.tap('abremenu2'), t.tap('miperfil')), 'page11'],
    ['back, by "SALIR" on page5', (t) => (t.app.screens.open('page5'), drawn(t), t.tap('salir5')), 'page'],
    ['back, by the back key on page14', (t) => (t.app.screens.open('page14'), drawn(t), t.fake.lifecycle.pressBack()), 'page'],
    ['switch to, by the news of a vehicle on its way', (t) => t.app.screens.switchTo('page12'), 'page12'],
  ])('%s', (_how, act, screen) => {
    const t = running();
    t.app.ui.focus('ic_gps');
    act(t);
    drawn(t);
    expect(t.screen()).toBe(screen);
    expect(focused(t)).toBe('title of ' + screen);
  });

  it('a screen shown again in its own place leaves the focus where it is', () => {
    const t = running();
    t.app.ui.focus('ic_navigate');
    // The navigate button draws the route again and switches to the main screen, shown already.
    t.tap('ic_navigate');
    expect(focused(t)).toBe('ic_navigate');
    t.app.screens.open('page');
    expect(focused(t)).toBe('ic_navigate');
  });

  it('a field that a flow puts the focus into keeps it: "Objetos Olvidados" lands in the description', () => {
    const t = running();
    t.tap('abremenu2');
    t.tap('objper2');
    expect([t.screen(), focused(t)]).toEqual(['page17', 'objper']);
  });

  it('a screen shown under a standing dialog leaves the focus on the dialog, and the title takes it once the dialog closes', () => {
    const t = running();
    t.app.ui.focus('ic_gps');
    t.app.alert('Le asignamos el movil 17');
    t.app.screens.switchTo('page12');
    expect(focused(t)).toBe('dialog button Aceptar');
    press(t, 'Aceptar');
    expect(focused(t)).toBe('title of page12');
  });
});

describe('the title takes the focus once the screen is drawn', () => {
  it('a key pressed before that frame is handled with the focus on the title already', () => {
    const t = running();
    t.app.ui.focus('ic_gps');
    t.app.screens.switchTo('page12');
    const seen: string[] = [];
    t.app.ui.el('page12').addEventListener('keydown', () => seen.push(focused(t)));
    t.doc.addEventListener('keydown', () => seen.push(focused(t)));
    t.doc.activeElement!.dispatchEvent(new t.win.KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    // The key went to the control that had the focus as it was pressed: the document hears it.
    expect(seen).toEqual(['title of page12']);
    t.app.ui.el('page12').querySelector('h1')!.dispatchEvent(new t.win.KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(seen).toEqual(['title of page12', 'title of page12', 'title of page12']);
    drawn(t);
    expect(focused(t)).toBe('title of page12');
  });

  it('several screens shown before one frame: only the last one\'s title takes the focus, once', () => {
    const t = running();
    t.app.ui.focus('ic_gps');
    const landed: string[] = [];
    t.doc.addEventListener('focusin', () => landed.push(focused(t)));
    t.app.screens.open('page5');
    t.app.screens.open('page3');
    drawn(t);
    drawn(t);
    expect([t.screen(), landed]).toEqual(['page3', ['title of page3']]);
  });

  it.each<[string, (t: TestApp) => void, string]>([
    ['a field of the new screen that a flow focused before the frame', (t) => (t.app.screens.open('page3'), t.app.ui.focus('calle')), 'calle'],
    ['a dialog opened before the frame', (t) => (t.app.screens.switchTo('page12'), t.app.alert('Le asignamos el movil 17')), 'dialog button Aceptar'],
  ])('%s keeps the focus', (_case, act, kept) => {
    const t = running();
    t.app.ui.focus('ic_gps');
    act(t);
    drawn(t);
    expect(focused(t)).toBe(kept);
  });

  it('the dialog opened before the frame gives the focus to the new screen\'s title as it closes', () => {
    const t = running();
    t.app.ui.focus('ic_gps');
    t.app.screens.switchTo('page12');
    t.app.alert('Le asignamos el movil 17');
    drawn(t);
    press(t, 'Aceptar');
    expect(focused(t)).toBe('title of page12');
  });
});

describe('a closed dialog gives the focus back', () => {
  it.each<[string, (t: TestApp) => void, string]>([
    ['to the control that opened it, still shown', (t) => t.app.alert('Hola'), 'ic_gps'],
    ['to the exit question\'s opener after "Cancelar"', (t) => t.fake.lifecycle.pressBack(), 'ic_gps'],
    ['to the screen shown, when the opener\'s screen went while it stood', (t) => (t.app.alert('Hola'), t.app.screens.open('page5')), 'title of page5'],
    ['to the screen\'s title, when the opener was hidden while it stood', (t) => (t.app.alert('Hola'), t.app.ui.hide('ic_gps')), 'title of page'],
    ['to the screen\'s title, when nothing had the focus as it opened', (t) => (t.app.ui.el('ic_gps').blur(), t.app.alert('Hola')), 'title of page'],
  ])('%s', (_how, act, after) => {
    const t = running();
    t.app.ui.focus('ic_gps');
    act(t);
    expect(focused(t)).toMatch(/^dialog button /);
    press(t, dialogButtons(t).at(-1)!.textContent === 'Si' ? 'Cancelar' : 'Aceptar');
    expect(t.doc.querySelectorAll('#dialogs [role="alertdialog"]')).toHaveLength(0);
    expect(focused(t)).toBe(after);
  });

  it('to the new screen\'s title when the answer shows one', () => {
    const t = running();
    t.app.ui.focus('ic_gps');
    t.app.platform.dialogs.confirm('¿Ver sus viajes?', 'Viajes', ['Cancelar', 'Si'], (i) => {
      if (i === 2) t.app.screens.open('page5');
    });
    press(t, 'Si');
    drawn(t);
    expect(focused(t)).toBe('title of page5');
  });

  it('through a dialog that the answer opens, back to the first opener', () => {
    const t = running();
    t.app.ui.focus('ic_gps');
    t.app.alert('Uno', () => t.app.alert('Dos'));
    press(t, 'Aceptar');
    expect(focused(t)).toBe('dialog button Aceptar');
    press(t, 'Aceptar');
    expect(focused(t)).toBe('ic_gps');
  });
});

describe('an open side menu keeps Tab inside', () => {
  const tab = (t: TestApp, shiftKey = false): boolean => {
    const at = t.doc.activeElement ?? t.doc.body;
    return !at.dispatchEvent(new t.win.KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
  };
  const round = (t: TestApp, presses: number, shiftKey = false): string[] =>
    Array.from({ length: presses }, () => (tab(t, shiftKey), focused(t)));

  const LOGIN = ['cierramenu', 'miweb', 'mitwiter', 'miface', 'miemail', 'regis', 'olvido', 'privacidad2'];
  const MAIN = ['cierramenu2', 'miperfil', 'mitel2', 'whatsimg', 'whats', 'viajes', 'objper2', 'privacidad', 'eliminarcuenta'];
  const MAIN_NO_WHATSAPP = MAIN.filter((id) => !id.startsWith('whats'));

  it.each<[string, string, string[], StartOptions]>([
    ['the login menu', 'abremenu', LOGIN, {}],
    ['the main menu', 'abremenu2', MAIN, {}],
    ['the main menu without WhatsApp', 'abremenu2', MAIN_NO_WHATSAPP, { env: { VITE_TEL_WHATSAPP: '' } }],
  ])('%s: Tab and Shift+Tab go round its shown entries', (_menu, opener, entries, opts) => {
    const t = running(opts);
    if (opener === 'abremenu') t.app.screens.switchTo('page2');
    t.tap(opener);
    expect(focused(t)).toBe(entries[0]);
    expect(round(t, entries.length)).toEqual([...entries.slice(1), entries[0]]);
    expect(round(t, 2, true)).toEqual([entries.at(-1), entries.at(-2)]);
  });

  it('takes the focus back into the menu from its screen, and leaves Tab alone once the menu is closed', () => {
    const t = running();
    t.app.screens.switchTo('page2');
    t.tap('abremenu');
    t.tap('regis');
    drawn(t);
    t.app.screens.back();
    drawn(t);
    // The login menu stayed open over page2, whose title has the focus now.
    expect(focused(t)).toBe('title of page2');
    expect(tab(t)).toBe(true);
    expect(focused(t)).toBe('cierramenu');
    t.tap('cierramenu');
    t.app.ui.focus('usu');
    expect(tab(t)).toBe(false);
    expect(focused(t)).toBe('usu');
  });
});

describe('Enter in "Direccion Destino"', () => {
  const enter = (t: TestApp, init: KeyboardEventInit = {}): boolean =>
    !t.app.ui.el('destino').dispatchEvent(new t.win.KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init }));
  const searches = (t: TestApp): number => t.fake.http.to(GEOCODE).length;

  it.each<[string, KeyboardEventInit, number]>([
    ['searches, as the search button does', {}, 1],
    ['while a word is being composed, does not', { isComposing: true }, 0],
    ['of another key (Tab), does not', { key: 'Tab' }, 0],
  ])('%s', async (_what, init, sent) => {
    const t = running();
    t.tap('destino0');
    t.type('destino', 'Florida 100');
    expect(enter(t, init)).toBe(sent === 1);
    await settle();
    expect(searches(t)).toBe(sent);
  });

  it('after a search, when the search button is gone, searches no more', async () => {
    const t = running();
    t.tap('destino0');
    t.type('destino', 'Florida 100');
    enter(t);
    await settle();
    expect([searches(t), t.shown('btnbuscar')]).toEqual([1, false]);
    expect(enter(t)).toBe(false);
    await settle();
    expect(searches(t)).toBe(1);
  });
});

describe('the passenger map under the route map', () => {
  const reach = (t: TestApp) => [t.shown('geomapa'), t.app.ui.el('geomapa').hasAttribute('inert'), t.app.ui.el('geomapa').getAttribute('aria-hidden')];

  it('is out of the keys\' and the reader\'s reach while the route map covers it, and back once it is gone', () => {
    const t = running();
    expect(reach(t)).toEqual([true, false, null]);
    t.app.ui.show('geomapa2');
    // The main menu shows the passenger map again on closing, with the route map still over it.
    t.tap('abremenu2');
    t.tap('cierramenu2');
    expect(reach(t)).toEqual([true, true, 'true']);
    t.tap('destino0');
    t.tap('omitir');
    expect([t.shown('geomapa2'), ...reach(t)]).toEqual([false, true, false, null]);
  });
});

describe('a control hidden with the focus on it', () => {
  it.each([
    ['the control itself: the request button as its request leaves', 'btn', 'btn'],
    ['the search box around it, as the side menu opens', 'ic_gps', 'buscador'],
  ])('%s gives the focus up as it goes, as the browser does at its next frame', (_case, focus, hidden) => {
    const t = running();
    t.app.ui.show(focus, hidden);
    t.app.ui.focus(focus);
    let hiddenAtBlur: boolean | null = null;
    t.app.ui.el(focus).addEventListener('blur', () => (hiddenAtBlur = t.app.ui.el(hidden).hasAttribute('hidden')));
    t.app.ui.hide(hidden);
    expect([focused(t), hiddenAtBlur]).toEqual(['body', false]);
  });

  it('a control hidden without the focus leaves the focus where it is', () => {
    const t = running();
    t.app.ui.focus('ic_gps');
    t.app.ui.hide('btn', 'anulax4');
    expect(focused(t)).toBe('ic_gps');
  });
});

describe('a control laid under another', () => {
  it('has its reach written only when its cover comes or goes', () => {
    const t = running();
    const btn = t.app.ui.el('btn');
    const written = (act: () => void): string[] => {
      const seen = new t.win.MutationObserver(() => undefined);
      seen.observe(btn, { attributes: true, attributeFilter: ['tabindex', 'inert', 'aria-hidden'] });
      act();
      return seen.takeRecords().map((r) => r.attributeName!);
    };
    // The request button leaves as its request does, its cover not there yet, and comes back.
    expect(written(() => (t.app.ui.hide('btn'), t.app.ui.show('btn')))).toEqual([]);
    expect(written(() => t.app.ui.show('anulax4'))).toEqual(expect.arrayContaining(['inert', 'aria-hidden', 'tabindex']));
    expect(written(() => t.app.ui.show('anulax4'))).toEqual([]);
    expect([btn.tabIndex, btn.hasAttribute('inert')]).toEqual([-1, true]);
    t.app.ui.hide('anulax4');
    expect([btn.tabIndex, btn.hasAttribute('inert'), btn.getAttribute('aria-hidden')]).toEqual([0, false, null]);
  });
});

describe('names for the reader', () => {
  it('the fare box is named, and every dialog takes its message as its description', () => {
    const t = running();
    expect(t.app.ui.el('imported').getAttribute('aria-label')).toBe('Importe estimado');
    t.app.alert('Su Pedido fue enviado con exito');
    t.app.blockingAlert('Error en Internet...Verifique sus datos!');
    const described = [...t.doc.querySelectorAll('#dialogs [role="alertdialog"]')].map((d) => [
      d.getAttribute('aria-label'),
      t.doc.getElementById(d.getAttribute('aria-describedby') ?? '')?.textContent,
    ]);
    expect(described).toEqual([
      ['Radiotaxi Quenda', 'Su Pedido fue enviado con exito'],
      ['Aviso', 'Error en Internet...Verifique sus datos!'],
    ]);
  });
});
