import type { NewsPermission, TripNews } from './tripNews.ts';

/** The parts of a window that the trip's news uses, so that a test can hand its own. */
export interface NewsWindow {
  document: { visibilityState: DocumentVisibilityState };
  navigator: {
    serviceWorker?: { getRegistration(scope: string): Promise<Pick<ServiceWorkerRegistration, 'showNotification' | 'getNotifications'> | undefined> };
  };
  Notification?: { readonly permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };
}

/**
 * Notifications through the service worker's registration: Android's Chrome allows no other kind,
 * and the worker's `notificationclick` brings the app to the front. Without a worker, or without
 * the Notifications API, the news is refused and nothing is asked.
 */
export function webTripNews(win: NewsWindow, scope: string): TripNews {
  const api = win.Notification;
  const sw = win.navigator.serviceWorker;
  let asking = false;
  const permission = (): NewsPermission => {
    if (!api || !sw) return 'refused';
    // Read once: the engine asks its permission store at each read, within the tap that requests a trip.
    const now = api.permission;
    if (now === 'granted') return 'granted';
    return now === 'denied' ? 'refused' : 'notAsked';
  };
  return {
    away: () => win.document.visibilityState === 'hidden',
    permission,
    ask() {
      if (asking || permission() !== 'notAsked') return;
      asking = true;
      // The tap's activation outlives the lookup: browsers give it seconds, the lookup takes less.
      sw!.getRegistration(scope)
        .then((reg) => (reg ? api!.requestPermission() : undefined))
        .catch(() => undefined)
        .then(() => {
          asking = false;
        });
    },
    post({ title, body }) {
      if (permission() !== 'granted') return;
      sw!.getRegistration(scope)
        .then((reg) => reg?.showNotification(title, { body, lang: 'es-AR', icon: scope + 'img/icon-192.png' }))
        .catch(() => undefined);
    },
    clear() {
      // The page is in sight when a trip ends: its notices go from the shade at once.
      if (permission() !== 'granted') return;
      sw!.getRegistration(scope)
        .then((reg) => reg?.getNotifications())
        .then((shown) => shown?.forEach((n) => n.close()))
        .catch(() => undefined);
    },
    // A browser has no way into its own settings from a page.
    canOpenSettings: false,
    openSettings: () => undefined,
  };
}
