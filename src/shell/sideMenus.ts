import type { App } from '../app.ts';
import { sindatos } from './exit.ts';

const OPEN_WIDTH = '250px';

/** Opens the login menu on `page2`. */
export function openNav(app: App): void {
  app.ui.style('mySidenav', 'width', OPEN_WIDTH);
  app.ui.style('contenido2', 'marginLeft', OPEN_WIDTH);
  app.ui.style('page2', 'backgroundColor', 'rgba(0,0,0,0.4)');
}

/** Closes the login menu. */
export function closeNav(app: App): void {
  app.ui.style('mySidenav', 'width', '0');
  app.ui.style('contenido2', 'marginLeft', '0');
  app.ui.style('page2', 'backgroundColor', 'white');
}

/** Opens the main menu, or the connection notice while nobody is logged in. */
export function openNav2(app: App): void {
  if (app.state.ncelular === '') {
    sindatos(app);
    return;
  }
  app.ui.hide('geomapa', 'btn', 'buscador');
  app.ui.style('mySidenav2', 'width', OPEN_WIDTH);
  app.ui.style('contenido', 'marginLeft', OPEN_WIDTH);
  app.ui.style('page', 'backgroundColor', 'black');
}

/** Closes the main menu and shows the map, `btn` and the search box, whatever they showed before. */
export function closeNav2(app: App): void {
  app.ui.show('geomapa', 'btn', 'buscador');
  app.ui.style('mySidenav2', 'width', '0');
  app.ui.style('contenido', 'marginLeft', '0');
  app.ui.style('page', 'backgroundColor', 'white');
}
