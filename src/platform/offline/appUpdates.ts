/** New versions of the installed web app. */
export interface AppUpdates {
  /** Runs `ready` once a new version is waiting; its `take` switches to it and reloads the page. */
  onWaiting(ready: (take: () => void) => void): void;
}

/** How often a long-running app asks for a new version. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * Registers the service worker of the app at `base`. A new version installs beside the running
 * one and waits; it is taken only through `take`, so never in the middle of a trip.
 */
export function registerServiceWorker(win: Window, base: string): AppUpdates {
  const sw = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  const waiting: ((take: () => void) => void)[] = [];
  let offered: ServiceWorker | null = null;
  let latest: (() => void) | null = null;
  let taking = false;
  const offer = (worker: ServiceWorker | null): void => {
    if (!worker || worker === offered || !sw?.controller) return;
    offered = worker;
    const take = (): void => {
      taking = true;
      worker.postMessage({ type: 'SKIP_WAITING' });
    };
    latest = take;
    for (const fn of waiting) fn(take);
  };
  if (sw) {
    // Only a version we asked for reloads the page, and only once.
    sw.addEventListener('controllerchange', () => {
      if (!taking) return;
      taking = false;
      win.location.reload();
    });
    sw.register(base + 'sw.js', { scope: base, updateViaCache: 'none' }).then(
      // Some browsers, and automation that blocks workers, resolve with no registration at all.
      (reg: ServiceWorkerRegistration | undefined) => {
        if (!reg) return;
        offer(reg.waiting);
        reg.addEventListener('updatefound', () => {
          const next = reg.installing;
          next?.addEventListener('statechange', () => {
            if (next.state === 'installed') offer(next);
          });
        });
        win.setInterval(() => void reg.update().catch(() => undefined), CHECK_EVERY_MS);
      },
      // No worker (a private window, a blocked one): the app runs as a plain page.
      () => undefined,
    );
  }
  return {
    onWaiting(ready) {
      waiting.push(ready);
      if (latest) ready(latest);
    },
  };
}
