import type { App } from '../app.ts';
import { onTap } from '../shell/navigation.ts';
import { wireContactEntries } from './contactEntries.ts';
import { objperdidos } from './lostObjects.ts';
import { viajes } from './tripHistory.ts';

/** Wires the side services: trip history, lost objects and the company contacts. */
export function wireServices(app: App): void {
  onTap(app, 'viajes', () => viajes(app));
  // The menu's own handler focuses the box before page17 is shown, which a browser ignores.
  onTap(app, 'objper2', () => app.ui.focus('objper'));
  onTap(app, 'btnobjper', () => objperdidos(app));
  wireContactEntries(app);
}
