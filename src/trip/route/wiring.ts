import type { App } from '../../app.ts';
import { onTap } from '../../shell/navigation.ts';
import { acceptDestination, openDestination, searchDestination, skipDestination } from '../destination/screen.ts';
import { closePanel, icNavigate, verdetalle } from './controls.ts';

/** Wires the destination field and screen, the navigate button, "Recorrido" and the instruction panel. */
export function wireRoute(app: App): void {
  const { ui } = app;
  onTap(app, 'destino0', () => openDestination(app));
  onTap(app, 'btnbuscar', () => searchDestination(app));
  // Enter in the address searches, as the button does while it is offered.
  ui.on('destino', 'keydown', (e) => {
    const k = e as KeyboardEvent;
    if (k.key !== 'Enter' || k.isComposing || !ui.isShown('btnbuscar')) return;
    k.preventDefault();
    searchDestination(app);
  });
  // The passenger map may stay shown under the route map: no key or reader reaches it there.
  ui.layUnder('geomapa', 'geomapa2');
  onTap(app, 'anulax23', () => acceptDestination(app));
  onTap(app, 'omitir', () => skipDestination(app));
  onTap(app, 'ic_navigate', () => icNavigate(app));
  onTap(app, 'verdetalle', () => verdetalle(app));
  onTap(app, 'panelab', () => closePanel(app));
}
