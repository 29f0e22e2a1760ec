import type { App } from '../../app.ts';

/**
 * Gives the request button back, unless nobody is logged in, a trip holds its place (the cancel
 * button stands there) or a request is on its way: a second tap then would send a second trip.
 */
export function showRequestButton(app: App): void {
  const { ui } = app;
  if (app.state.ncelular === '' || !ui.el('anulax4').hidden || !ui.el('esperando').hidden) return;
  ui.show('btn');
}
