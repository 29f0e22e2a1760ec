import { describe, expect, it } from 'vitest';
import { EXIT_QUESTION } from '../../src/shell/exit.ts';
import { SCREENS, type ScreenId } from '../../src/shell/screens.ts';
import { openNav2, closeNav2 } from '../../src/shell/sideMenus.ts';
import { requested } from '../followup/trip.ts';
import { startApp, type TestApp } from '../fakes/app.ts';

/**
 * The `Record` type makes the compiler demand a title for each screen id except `page2`, whose
 * title is not checked.
 */
const TITLES: Record<Exclude<ScreenId, 'page2'>, string> = {
  page: 'PEDIDOS', page1: 'REGISTRACION', page3: 'DIRECCION DE ORIGEN', page4: 'CALCULAR IMPORTE',
  page5: 'VIAJES REALIZADOS', page6: 'CODIGO DE ACTIVACION', page7: 'CANCELAR PEDIDO',
  page8: 'RECUPERAR LA CONTRASEÑA', page9: 'Cuenta Corriente', page10: 'NECESIDADES ESPECIALES',
  page11: 'Editar Perfil', page12: 'MOVIL EN CAMINO', page13: 'DESTINO', page14: 'FORMAS DE PAGO',
  page15: 'CALIFICA TU VIAJE', page16: 'EL MOVIL ESTA EN PUERTA', page17: 'OBJETOS OLVIDADOS',
  page18: 'TARJETA CREDITO', page19: 'MENSAJES',
};

/** An app with device-ready done and a passenger logged in, so the main menu opens. */
function running(): TestApp {
  // Both settings are needed: before device-ready the app does not handle the back key, and with
  // an empty `ncelular` the main menu asks the connection notice instead of opening.
  const t = startApp({ deviceReadyFirst: true });
  t.app.state.ncelular = '1155550000';
  return t;
}

describe('screens', () => {
  it('has twenty screens, one shown at a time, each with its title', () => {
    const t = startApp();
    expect(SCREENS).toHaveLength(20);
    for (const id of SCREENS) {
      t.app.screens.switchTo(id);
      expect(SCREENS.filter((s) => t.shown(s))).toEqual([id]);
      if (id !== 'page2') expect(t.app.ui.el(id).querySelector('.bar h1')?.textContent).toBe(TITLES[id]);
    }
  });

  it('open pushes, switch to replaces, back pops; opening the shown screen changes nothing', () => {
    const { app } = startApp();
    app.screens.open('page5');
    app.screens.open('page5');
    app.screens.open('page17');
    app.screens.switchTo('page8');
    // The second `open` of `page5` adds nothing, `page17` goes on top, and `page8` then takes its
    // place. Of the three steps back, the first two remove `page8` and `page5`; the third finds
    // one entry left and must keep it.
    expect(app.screens.entries()).toEqual(['page', 'page5', 'page8']);
    app.screens.back();
    app.screens.back();
    app.screens.back();
    expect(app.screens.entries()).toEqual(['page']);
  });

  it('a change writes only the screen that goes and the one that comes, and showing the same screen again writes none', () => {
    const t = startApp();
    const main = t.doc.getElementById('app')!;
    const written = (act: () => void): string[] => {
      const seen = new t.win.MutationObserver(() => undefined);
      seen.observe(main, { attributes: true, attributeFilter: ['hidden'], subtree: true });
      act();
      return seen.takeRecords().filter((r) => (r.target as Element).classList.contains('screen')).map((r) => (r.target as Element).id);
    };
    expect(written(() => t.app.screens.switchTo('page12'))).toEqual(['page', 'page12']);
    expect(written(() => t.app.screens.switchTo('page12'))).toEqual([]);
    expect(written(() => t.app.screens.open('page16'))).toEqual(['page12', 'page16']);
    expect(SCREENS.filter((s) => t.shown(s))).toEqual(['page16']);
  });
});

describe('the back key', () => {
  it.each(['page3', 'page6', 'page7', 'page12', 'page13', 'page15', 'page16', 'page19'] as const)('does nothing on %s', (id) => {
    const t = running();
    t.app.screens.open(id);
    t.fake.lifecycle.pressBack();
    expect(t.screen()).toBe(id);
    expect(t.fake.dialogs.shown).toHaveLength(0);
  });

  it.each(['page', 'page2'] as const)('asks the exit question on %s', (id) => {
    const t = running();
    // `switchTo` replaces the sole entry, so there is no screen beneath to return to and the key
    // leads to the exit question.
    t.app.screens.switchTo(id);
    t.fake.lifecycle.pressBack();
    expect(t.fake.dialogs.top()?.message).toBe(EXIT_QUESTION);
    expect(t.screen()).toBe(id);
  });

  it.each(['page1', 'page4', 'page5', 'page8', 'page9', 'page10', 'page11', 'page14', 'page17', 'page18'] as const)('steps back on %s', (id) => {
    const t = running();
    // Opened over `page`, so one step back must land there.
    t.app.screens.open(id);
    t.fake.lifecycle.pressBack();
    expect(t.screen()).toBe('page');
  });

  it('dismisses a dialog on top instead of acting', () => {
    const t = running();
    t.app.screens.open('page5');
    t.app.alert('hola');
    // One press does one thing: it closes the alert, and `page5` must stay although the key would
    // otherwise leave it.
    t.fake.lifecycle.pressBack();
    expect(t.fake.dialogs.top()).toBeUndefined();
    expect(t.screen()).toBe('page5');
  });

  it.each(['salir5', 'salir9', 'salir17'])('"SALIR" (%s) does what the back key does', (id) => {
    const t = running();
    // Dropping the five letters of `salir` leaves the screen number: `salir17` gives `page17`.
    const screen = ('page' + id.slice(5)) as ScreenId;
    t.app.screens.open(screen);
    t.tap(id);
    expect(t.screen()).toBe('page');
  });
});

describe('side menus', () => {
  const width = (t: TestApp, id: string): string => t.app.ui.el(id).style.width;

  it('opens and closes the login menu', () => {
    const t = running();
    t.app.screens.switchTo('page2');
    t.tap('abremenu');
    // The content's left margin moves together with the menu width, so both are checked as a pair.
    expect([width(t, 'mySidenav'), t.app.ui.el('contenido2').style.marginLeft]).toEqual(['250px', '250px']);
    t.tap('cierramenu');
    expect([width(t, 'mySidenav'), t.app.ui.el('contenido2').style.marginLeft]).toEqual(['0px', '0px']);
  });

  it('"Registrarse" leaves the login menu open for the return to page2', () => {
    const t = running();
    t.app.screens.switchTo('page2');
    t.tap('abremenu');
    t.tap('regis');
    expect(t.screen()).toBe('page1');
    t.app.screens.back();
    expect(t.screen()).toBe('page2');
    // The menu keeps its width while `page1` is on top, because "Registrarse" does not close it.
    expect(width(t, 'mySidenav')).toBe('250px');
  });

  it('the main menu hides map, request button and search box; closing shows them all, btn included', () => {
    const t = running();
    openNav2(t.app);
    expect(width(t, 'mySidenav2')).toBe('250px');
    expect(['geomapa', 'btn', 'buscador'].map((id) => t.shown(id))).toEqual([false, false, false]);
    closeNav2(t.app);
    expect(width(t, 'mySidenav2')).toBe('0px');
    expect(['geomapa', 'btn', 'buscador'].map((id) => t.shown(id))).toEqual([true, true, true]);
  });

  it('during a trip, closing the menu shows btn under anulax4 out of reach, and a cancellation gives it back', () => {
    const t = requested();
    // Four signs of whether a user can get at a control: shown, inert, hidden from screen readers,
    // and its place in the tab order.
    const reach = (id: string) => {
      const e = t.app.ui.el(id);
      return [t.shown(id), e.hasAttribute('inert'), e.getAttribute('aria-hidden'), e.tabIndex];
    };
    expect(t.shown('btn')).toBe(false);
    t.tap('abremenu2');
    t.tap('cierramenu2');
    // Closing the menu shows `btn` even in mid-trip, where it lies under `anulax4`. It must then
    // be out of reach for keyboard and screen reader, or a second request could be started from
    // beneath the cancel button.
    expect(reach('btn')).toEqual([true, true, 'true', -1]);
    expect(reach('anulax4')).toEqual([true, false, null, 0]);
    t.tap('anulax4');
    // The first value, visibility, is dropped; what counts here is that the three locks are
    // lifted.
    expect(reach('btn').slice(1)).toEqual([false, null, 0]);
  });

  it.each(['Enter', ' '])('the address and destination lines and the route panel take %j as a tap', (key) => {
    const t = running();
    const press = (id: string) => t.app.ui.el(id).dispatchEvent(new t.win.KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(press('direccioncompleta')).toBe(false);
    expect(t.screen()).toBe('page3');
    t.app.screens.switchTo('page');
    expect(press('destino0')).toBe(false);
    expect(t.screen()).toBe('page13');
    t.app.screens.switchTo('page');
    t.tap('verdetalle');
    expect([t.shown('panelab'), t.doc.activeElement?.id]).toEqual([true, 'panelab']);
    press('panelab');
    // No route map stands yet: the passenger map is the one that comes back.
    expect([t.shown('panelab'), t.shown('geomapa'), t.shown('geomapa2'), t.doc.activeElement?.id]).toEqual([false, true, false, 'verdetalle']);
  });

  it('"Mi Perfil" switches to page11 in place of the main screen, where the back key then does nothing', () => {
    const t = running();
    t.tap('abremenu2');
    // The tap replaces `page`, so `page11` is the only entry and back has nothing to remove.
    // Opened over `page`, as in the back key tests above, the same screen does step back.
    t.tap('miperfil');
    expect(t.screen()).toBe('page11');
    expect(width(t, 'mySidenav2')).toBe('0px');
    t.fake.lifecycle.pressBack();
    expect(t.screen()).toBe('page11');
  });

  it('"Objetos Olvidados" closes the menu and opens page17 over the main screen', () => {
    const t = running();
    t.tap('abremenu2');
    t.tap('objper2');
    // Here the main screen stays beneath, unlike with "Mi Perfil", so back can return to it.
    expect(t.app.screens.entries()).toEqual(['page', 'page17']);
    t.fake.lifecycle.pressBack();
    expect(t.screen()).toBe('page');
  });
});
