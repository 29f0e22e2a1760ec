import type { App } from '../app.ts';
import { retryingImport } from '../platform/loading/retryingImport.ts';
import { onLaterTap, prefetchOn } from '../shell/laterTap.ts';
import { onTap } from '../shell/navigation.ts';
import { lazyModule } from '../trip/route/loader.ts';
import { wireContactEntries } from './contactEntries.ts';
import servicesAddress from './servicesScreens.ts?chunk-url';

/** The trip history's and the lost objects' code. */
export const servicesCode = lazyModule(retryingImport(() => import('./servicesScreens.ts'), servicesAddress));

/** Wires the side services: trip history, lost objects and the company contacts. */
export function wireServices(app: App): void {
  prefetchOn(app, ['page17'], servicesCode);
  onLaterTap(app, 'viajes', servicesCode, (m) => m.viajes(app));
  // The menu's own handler focuses the box before page17 is shown, which a browser ignores.
  onTap(app, 'objper2', () => app.ui.focus('objper'));
  onLaterTap(app, 'btnobjper', servicesCode, (m) => m.objperdidos(app));
  wireContactEntries(app);
}
