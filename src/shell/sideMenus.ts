import type { App } from '../app.ts';
import { fetchPictures } from '../ui/pictures.ts';
import { sindatos } from './exit.ts';

const OPEN_WIDTH = '250px';

/** The parts of one side menu: the panel, the content it pushes aside, the screen behind, its "☰" and "Salir". */
interface Menu {
  nav: string;
  content: string;
  screen: string;
  opener: string;
  closer: string;
}

const LOGIN_MENU: Menu = { nav: 'mySidenav', content: 'contenido2', screen: 'page2', opener: 'abremenu', closer: 'cierramenu' };
const MAIN_MENU: Menu = { nav: 'mySidenav2', content: 'contenido', screen: 'page', opener: 'abremenu2', closer: 'cierramenu2' };

function setMenu(app: App, menu: Menu, open: boolean, background: string): void {
  const { ui } = app;
  if (open) fetchPictures(ui.el(menu.nav));
  // A closed menu has no width but its entries would still take the focus and be read out.
  const hadFocus = !open && ui.hasFocusWithin(menu.nav);
  ui.setInert(menu.nav, !open);
  // The menu lies before its "☰" in the page, so the focus moves in with it and back out after.
  if (open) ui.focus(menu.closer);
  if (hadFocus) ui.focus(menu.opener);
  ui.style(menu.nav, 'width', open ? OPEN_WIDTH : '0');
  ui.style(menu.content, 'marginLeft', open ? OPEN_WIDTH : '0');
  ui.style(menu.screen, 'backgroundColor', background);
}

/** Tab and Shift+Tab on a screen whose menu is open go round the menu's shown entries. */
export function tabInMenu(app: App, screen: 'page' | 'page2', e: KeyboardEvent): void {
  const { nav } = screen === 'page' ? MAIN_MENU : LOGIN_MENU;
  if (e.key !== 'Tab' || app.ui.el(nav).hasAttribute('inert')) return;
  e.preventDefault();
  app.ui.cycleFocus(nav, e.shiftKey);
}

/** Opens the login menu on `page2`. */
export function openNav(app: App): void {
  setMenu(app, LOGIN_MENU, true, 'rgba(0,0,0,0.4)');
}

/** Closes the login menu. */
export function closeNav(app: App): void {
  setMenu(app, LOGIN_MENU, false, 'white');
}

/** Opens the main menu, or the connection notice while nobody is logged in. */
export function openNav2(app: App): void {
  if (app.state.ncelular === '') {
    sindatos(app);
    return;
  }
  app.ui.hide('geomapa', 'btn', 'buscador');
  setMenu(app, MAIN_MENU, true, 'black');
}

/** Closes the main menu and shows the map, `btn` and the search box, whatever they showed before. */
export function closeNav2(app: App): void {
  app.ui.show('geomapa', 'btn', 'buscador');
  setMenu(app, MAIN_MENU, false, 'white');
}
