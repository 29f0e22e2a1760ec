import type { App } from '../../app.ts';

/** The one-line origin address: street, number, floor, locality and the country. */
export function composeDireccion(calle: string, altura: string, pis: string, loc: string): string {
  return calle + ' ' + altura + ' ' + pis + ', ' + loc + ' Argentina';
}

/** Opens the origin form from the main screen, with the pickup set to now. */
export function openOriginForm(app: App): void {
  app.ops.mihora();
  app.screens.switchTo('page3');
}

/** The form's accept button: a fresh fix, the main map, the composed address, the main screen. */
export function anulax33(app: App): void {
  const { ui } = app;
  app.ops.obtenergps();
  ui.show('geomapa');
  ui.setValue('direccioncompleta', composeDireccion(ui.value('calle'), ui.value('altura'), ui.value('pis'), ui.value('loc')));
  ui.show('direccioncompleta');
  app.screens.open('page');
}

/** The fare screen's accept button: a fresh fix, the main map and address, the main screen. */
export function anulax3(app: App): void {
  app.ops.obtenergps();
  app.ui.show('geomapa', 'direccioncompleta');
  app.screens.open('page');
}
