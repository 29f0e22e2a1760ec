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
 * passenger has granted the position: until then each return to the front tries again. The
 * notification question comes after the position's (both in `turns`), and only once the position
 * is granted; an answer of "prompt" (Android's for a question asked while another was pending)
 * is asked again at the next return to the front.
 */
export function androidBackground(turns: PermissionTurns): Background & { stop(): Promise<void> } {
  let notice: BackgroundNotice = { title: '', ticker: '', text: '', icon: 'icon' };
  let enabled = false;
  let started = false;
  let starting = false;
  let noticesAnswered = false;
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
  /** The position's state and, once it is granted, the notification question; true when granted. */
  const permissions = (): Promise<boolean> =>
    turns.inTurn(async () => {
      if (!granted(await Geolocation.checkPermissions())) return false;
      if (!noticesAnswered) {
        // Without the notification permission the service still runs, its notice unseen.
        const s = await ForegroundService.requestPermissions().catch(() => ({ display: 'denied' }));
        noticesAnswered = s.display === 'granted' || s.display === 'denied';
      }
      return true;
    });
  const start = (): void => {
    if (leaving || starting || (started && noticesAnswered)) return;
    starting = true;
    startRun = permissions()
      .then((ok) => (ok && !started ? channel().then(() => ForegroundService.startForegroundService(options())).then(() => true) : started))
      .then((ok) => {
        started = ok;
      })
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
