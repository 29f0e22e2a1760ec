import { leave } from '../../src/shell/exit.ts';
import { describe, expect, it } from 'vitest';
import { PICTURES_FALLBACK_MS } from '../../src/shell/picturePrefetch.ts';
import { SCREENS } from '../../src/shell/screens.ts';
import { closeNav2, openNav, openNav2 } from '../../src/shell/sideMenus.ts';
import { indexHtml, startApp, type TestApp } from '../fakes/app.ts';

/** Every picture's address in the markup as written, in document order. */
const ADDRESSES = [...indexHtml().matchAll(/<img\b[^>]*?\b(?:data-)?src="([^"]+)"/g)].map((m) => m[1]);

const pictures = (t: TestApp, root: ParentNode = t.doc): HTMLImageElement[] => [...root.querySelectorAll('img')];
/** The pictures whose file is being fetched (they have an address). */
const fetched = (t: TestApp, root?: ParentNode): HTMLImageElement[] => pictures(t, root).filter((i) => i.hasAttribute('src'));
/**
 * Includes driver photos that have no address yet, so a check that nothing is left in the whole
 * document goes through `drawn` instead.
 */
const waiting = (t: TestApp, root?: ParentNode): HTMLImageElement[] => pictures(t, root).filter((i) => !i.hasAttribute('src'));
// Driver photos have no address until a vehicle is assigned; they are not pictures of the markup.
const PHOTOS = ['foto1', 'foto2', 'foto3'];
/**
 * Without the photos, the images line up one to one with `ADDRESSES`, which holds only images that
 * have an address in the markup.
 */
const drawn = (t: TestApp, root?: ParentNode) => pictures(t, root).filter((i) => !PHOTOS.includes(i.id));

describe('pictures of screens not shown', () => {
  it('are not fetched at start: the address bar draws its icons in the markup, the style sheet the waiting animation', () => {
    const t = startApp({ load: false });
    expect(fetched(t)).toEqual([]);
    t.load();
    expect([fetched(t), t.shown('conexusuario')]).toEqual([[], true]);
    expect(waiting(t).length).toBeGreaterThan(50);
  });

  it.each([
    ['btn', (t: TestApp) => closeNav2(t.app)],
    ['anulax4', (t: TestApp) => t.app.ui.show('anulax4')],
  ])('a hidden picture of the main screen, %s, is fetched when it is shown', (id, show) => {
    const t = startApp();
    expect(t.app.ui.el(id).hasAttribute('src')).toBe(false);
    show(t);
    // The index is taken among all images, photos included, so it fits `ADDRESSES` only while no
    // photo without an address stands earlier in the markup than these two.
    expect([t.shown(id), t.app.ui.el(id).getAttribute('src')]).toEqual([true, ADDRESSES[pictures(t).indexOf(t.app.ui.el<HTMLImageElement>(id))]]);
  });

  it('a picture shown on a screen not shown, or in a closed menu, waits for that screen or menu', () => {
    const t = startApp();
    // `show` is called on the pictures themselves while what contains them stays out of sight;
    // that must not start a fetch.
    t.app.ui.show('stara1v', 'mitwiterimg');
    expect(['stara1v', 'mitwiterimg'].map((id) => t.app.ui.el(id).hasAttribute('src'))).toEqual([false, false]);
    t.app.screens.open('page15');
    expect(t.app.ui.el('stara1v').getAttribute('src')).toBe('img/starr1.png');
  });

  it.each([
    ['no fix yet: the placeholder shows, so its picture is fetched', false, true],
    ['a fix first: the map has taken its place, its picture waits', true, false],
  ])('the map placeholder, once the map library is in, %s', (_case, fixFirst, fetchedNow) => {
    const t = startApp();
    // The fix comes before the library is ready, so that the map is what appears when the preload
    // ends.
    if (fixFirst) t.fake.geolocation.fixOnly('current', -34.6037, -58.3816);
    expect(t.app.ui.el('fondomapa').hasAttribute('src')).toBe(false);
    t.fake.maps.finishPreload();
    expect(t.app.ui.el('fondomapa').getAttribute('src')).toBe(fetchedNow ? 'img/fondomapa.png' : null);
  });

  it.each(SCREENS.filter((id) => id !== 'page'))('%s: its pictures are fetched when it is first shown, no other screen’s', (id) => {
    const t = startApp();
    // Remembers the elements fetched at start, so that the check further down sees just those
    // which opening the screen added.
    const before = new Set(fetched(t));
    t.app.screens.open(id);
    const screen = t.app.ui.el(id);
    // The login screen's own side menu waits until it opens.
    const own = drawn(t, screen).filter((i) => i.closest('.sidenav') === null);
    expect(own.filter((i) => !i.hasAttribute('src'))).toEqual([]);
    expect(fetched(t).filter((i) => !before.has(i) && !screen.contains(i))).toEqual([]);
    t.app.screens.back();
    // The address has moved from `data-src` to `src` and stays there after the screen is left.
    expect(own.every((i) => i.hasAttribute('src') && !i.hasAttribute('data-src'))).toBe(true);
  });

  it.each([
    ['the main menu', 'mySidenav2', (t: TestApp) => openNav2(t.app)],
    ['the login menu', 'mySidenav', (t: TestApp) => openNav(t.app)],
  ])('%s: its pictures are fetched when it opens, hidden entries included', (_name, nav, open) => {
    // An empty number hides the WhatsApp entry, which puts a hidden entry in the menu; opening
    // must fetch its picture too.
    const t = startApp({ env: { VITE_TEL_WHATSAPP: '' } });
    t.app.state.ncelular = '1155550000';
    // The login menu belongs to `page2`, so that screen has to show before the menu's pictures
    // can.
    if (nav === 'mySidenav') t.app.screens.open('page2');
    const menu = t.app.ui.el(nav);
    expect(fetched(t, menu)).toEqual([]);
    open(t);
    expect(waiting(t, menu)).toEqual([]);
  });

  it('keep their address: each picture gets the file the markup names for it', () => {
    const t = startApp();
    for (const id of SCREENS) t.app.screens.open(id);
    openNav(t.app);
    t.app.state.ncelular = '1155550000';
    openNav2(t.app);
    t.app.screens.switchTo('page');
    // The closing screen of a phone that closes no app.
    t.fake.lifecycle.closesItself = false;
    leave(t.app);
    expect(drawn(t).map((i) => i.getAttribute('src'))).toEqual(ADDRESSES);
    expect(t.app.ui.el('staro1v').getAttribute('src')).toBe('img/starb1.png');
  });

  it('are all fetched at the first idle moment after the passenger map’s first tiles, not before', () => {
    const t = startApp();
    t.fake.geolocation.fixOnly('current', -34.6037, -58.3816);
    const map = t.fake.maps.in('geomapa')[0]!;
    t.fake.timers.advance(1000);
    // A fix and a built map are not enough: a second later the pictures still wait.
    expect(waiting(t).length).toBeGreaterThan(50);
    map.loadTiles();
    // The tiles' arrival merely schedules the fetch; advancing the clock by 0 ms lets the idle
    // task run.
    expect(waiting(t).length).toBeGreaterThan(50);
    t.fake.timers.advance(0);
    expect(drawn(t).filter((i) => !i.hasAttribute('src'))).toEqual([]);
  });

  it('are all fetched after a while when no tile comes (no position), and not earlier', () => {
    const t = startApp();
    // No position is given, so no tiles come and the fallback alone must act, at its exact delay
    // and not one millisecond before.
    t.fake.timers.advance(PICTURES_FALLBACK_MS - 1);
    expect(waiting(t).length).toBeGreaterThan(50);
    t.fake.timers.advance(1);
    expect(drawn(t).filter((i) => !i.hasAttribute('src'))).toEqual([]);
  });
});

describe('the map library', () => {
  it('starts loading at initialisation, before the first fix and before the load step', () => {
    const t = startApp({ load: false });
    // The preload has begun and the position request is open, yet no map is built: building waits
    // for more than the library's start.
    expect([t.fake.maps.preloads.length, t.fake.maps.built.length, t.fake.geolocation.open('current').length]).toEqual([1, 0, 1]);
  });
});
