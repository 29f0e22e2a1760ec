import type { App } from '../app.ts';

/**
 * A subsystem's own state beside the app's: made by `init` on first use, one per app, gone
 * with the app.
 */
export function perApp<T extends object>(init: (app: App) => T): (app: App) => T {
  const states = new WeakMap<App, T>();
  return (app) => {
    let s = states.get(app);
    if (!s) {
      s = init(app);
      states.set(app, s);
    }
    return s;
  };
}
