import { App } from './app.ts';
import type { Platform } from './platform/platform.ts';
import type { Settings } from './shell/settings.ts';
import { initialise, loadStep } from './shell/startup.ts';
import { wireApp } from './wiring.ts';

/** Builds the app over a platform and runs start-up; the load step may be deferred by the caller. */
export function boot(settings: Settings, platform: Platform, doc: Document): { app: App; load: () => void } {
  const app = new App(settings, platform, doc);
  wireApp(app);
  initialise(app);
  return { app, load: () => loadStep(app) };
}
