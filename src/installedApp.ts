import type { App } from './app.ts';
import { registerServiceWorker } from './platform/offline/appUpdates.ts';
import { takeUpdatesWhenQuiet } from './shell/appUpdate.ts';

/** The installed web app's worker: registered after start-up, its new versions taken at a quiet moment. */
export function startInstalledApp(app: App, win: Window, base: string): void {
  takeUpdatesWhenQuiet(app, registerServiceWorker(win, base));
}
