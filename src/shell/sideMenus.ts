import type { App } from '../app.ts';
import { fetchPictures } from '../ui/pictures.ts';
import { sindatos } from './exit.ts';

const OPEN_WIDTH = '250px';

/** The parts of one side menu: the panel, the content it pushes aside, the screen behind. */
interface Menu {
  nav: string;
  content: string;
  screen: string;
}

const LOGIN_MENU: Menu = { nav: 'mySidenav', content: 'contenido2', screen: 'page2' };
const MAIN_MENU: Menu = { nav: 'mySidenav2', content: 'contenido', screen: 'page' };

function setMenu(app: App, menu: Menu, open: boolean, background: string): void {
  if (open) fetchPictures(app.ui.el(menu.nav));
  app.ui.style(menu.nav, 'width', open ? OPEN_WIDTH : '0');
  app.ui.style(menu.content, 'marginLeft', open ? OPEN_WIDTH : '0');
  app.ui.style(menu.screen, 'backgroundColor', background);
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
