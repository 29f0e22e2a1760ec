import { App } from '@capacitor/app';
import { Geolocation } from '@capacitor/geolocation';
import { ForegroundService, Importance, ServiceType } from '@capawesome-team/capacitor-android-foreground-service';
import type { PermissionTurns } from '../permissions/inTurn.ts';
import type { Background, BackgroundNotice } from './background.ts';

const NOTICE_ID = 1;
/** The notice's own channel: named for the app, low importance so that it never chimes. */
const CHANNEL_ID = 'segundo_plano';

function granted(s: { location: string; coarseLocation: string }): boolean {
  return s.location === 'granted' || s.coarseLocation === 'granted';
}

/**
 * Android: a foreground service carries the notice and keeps the process, and with it the
 * WebView's timers, running at full rate in the background. Android 12 and later refuse to start
 * such a service from the background, so it starts when background mode is enabled (the app is in
 * front then) and stays for the run. Its type is location, which Android 14 allows only once the
 * passenger has granted the position (asked in `turns`): until then each return to the front
 * tries again. The notice asks no notification permission of its own: without it the service
 * runs with its notice unseen, and once the passenger grants it (at the first trip request, for
 * the trip's news) the next return to the front posts the notice again, so that it shows.
 */
export function androidBackground(turns: PermissionTurns): Background & { stop(): Promise<void> } {
  let notice: BackgroundNotice = { title: '', ticker: '', text: '', icon: 'icon' };
  let enabled = false;
  let started = false;
  let starting = false;
  let noticeShown = false;
  let leaving = false;
  let startRun: Promise<void> = Promise.resolve();
  const listeners: (() => void)[] = [];
  const options = () => ({
    id: NOTICE_ID,
    title: notice.title,
    body: notice.text,
    smallIcon: notice.icon,
    silent: true,
    serviceType: ServiceType.Location,
    notificationChannelId: CHANNEL_ID,
  });
  // Android keeps a channel's importance as first made; without one the plugin makes "Default".
  const channel = (): Promise<void> =>
    ForegroundService.createNotificationChannel({ id: CHANNEL_ID, name: notice.title, description: 'Aviso de la APP en segundo plano', importance: Importance.Low }).catch(
      () => undefined,
    );
  /** Whether the position is granted; read in turn, after any question still on screen. */
  const positionGranted = (): Promise<boolean> => turns.inTurn(async () => granted(await Geolocation.checkPermissions()));
  const noticeAllowed = (): Promise<boolean> => ForegroundService.checkPermissions().then((s) => s.display === 'granted', () => false);
  /** Posts the running notice again once notifications are allowed, so that it shows. */
  const showNotice = (): Promise<void> =>
    noticeAllowed().then((allowed) => {
      if (!allowed || noticeShown || leaving) return;
      noticeShown = true;
      return ForegroundService.updateForegroundService(options());
    });
  const launch = (): Promise<void> =>
    positionGranted().then(async (ok) => {
      if (!ok || leaving) return;
      await channel();
      await ForegroundService.startForegroundService(options());
      started = true;
      noticeShown = await noticeAllowed();
    });
  const start = (): void => {
    if (leaving || starting || (started && noticeShown)) return;
    starting = true;
    startRun = (started ? showNotice() : launch())
      .catch(() => undefined)
      .then(() => {
        starting = false;
      });
  };
  void App.addListener('appStateChange', ({ isActive }) => {
    if (!enabled) return;
    if (isActive) start();
    else for (const fn of listeners) fn();
  }).catch(() => undefined);
  return {
    setDefaults(n) {
      notice = { ...n };
    },
    setText(text) {
      notice = { ...notice, text };
      if (started) ForegroundService.updateForegroundService(options()).catch(() => undefined);
    },
    enable() {
      enabled = true;
      start();
    },
    onActivate(fn) {
      listeners.push(fn);
    },
    /** Ends the service, its notice and its wake lock, once any start under way has ended. */
    async stop() {
      leaving = true;
      await startRun;
      if (started) await ForegroundService.stopForegroundService().catch(() => undefined);
      started = false;
    },
  };
}

/**
 * iOS gives an app no lasting background execution and no notice of this kind: it suspends the
 * WebView shortly after the app leaves the screen, and the status poll goes on when it returns.
 * Going to the background still counts as an activation.
 */
export function iosBackground(): Background {
  let enabled = false;
  const listeners: (() => void)[] = [];
  void App.addListener('appStateChange', ({ isActive }) => {
    if (enabled && !isActive) for (const fn of listeners) fn();
  }).catch(() => undefined);
  return {
    setDefaults: () => undefined,
    setText: () => undefined,
    enable() {
      enabled = true;
    },
    onActivate(fn) {
      listeners.push(fn);
    },
  };
}
