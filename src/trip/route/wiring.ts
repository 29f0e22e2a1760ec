/*
 * Binds a tap on each control of the destination and route screens to the function that does its
 * work, passing the app along; nothing is stored here.
 */
import type { App } from '../../app.ts';
import { onTap } from '../../shell/navigation.ts';
import { acceptDestination, openDestination, searchDestination, skipDestination } from '../destination/screen.ts';
import { closePanel, icNavigate, verdetalle } from './controls.ts';

/** Wires the destination field and screen, the navigate button, "Recorrido" and the instruction panel. */
export function wireRoute(app: App): void {
  onTap(app, 'destino0', () => openDestination(app));
  onTap(app, 'btnbuscar', () => searchDestination(app));
  onTap(app, 'anulax23', () => acceptDestination(app));
  onTap(app, 'omitir', () => skipDestination(app));
  onTap(app, 'ic_navigate', () => icNavigate(app));
  onTap(app, 'verdetalle', () => verdetalle(app));
  // Bound to the panel itself, not to its lines, so it outlives the replaceChildren of fillPanel.
  onTap(app, 'panelab', () => closePanel(app));
}
