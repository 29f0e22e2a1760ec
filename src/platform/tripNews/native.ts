import { App } from '@capacitor/app';
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionTurns } from '../permissions/inTurn.ts';
import type { NewsNotice, NewsPermission, TripNews } from './tripNews.ts';

/**
 * The news's own channel: heard, felt and shown at once, apart from the background notice's quiet
 * one. Android keeps a channel as first made, so the vibration came with a new id.
 */
export const NEWS_CHANNEL = {
  id: 'su_viaje',
  name: 'Su viaje',
  description: 'Movil asignado, movil en puerta, mensajes',
  importance: 4,
  visibility: 1,
  vibration: true,
} as const;

/**
 * Channels that must not stay in the app's settings: the first news channel, without vibration,
 * and the "Default" one that the notifications plugin makes each time it loads.
 */
export const OLD_CHANNELS = ['viaje', 'default'] as const;

/**
 * Notice ids: Android keeps one id space for the app's notices, and the background notice holds
 * a small one. Each piece of news gets a notice of its own.
 */
const FIRST_ID = 1000;

/** The plugin's answer in the app's words; a refusal it remembers is "denied" or "prompt-with-rationale". */
function read(s: PermissionStatus): NewsPermission {
  if (s.display === 'granted') return 'granted';
  return s.display === 'prompt' ? 'notAsked' : 'refused';
}

/**
 * Android: local notifications on a high-importance channel. The permission (Android 13's
 * POST_NOTIFICATIONS, asked at the first trip request; the background notice asks none) is read at start
 * and on each return to the front, and asked in `turns` with the shell's other questions.
 */
export function androidTripNews(turns: PermissionTurns): TripNews {
  let active = true;
  let known: NewsPermission = 'notAsked';
  let asking = false;
  let nextId = FIRST_ID;
  /** Notices posted and not cleared, and whether to clear them at the next return to the front. */
  let posted: (NewsNotice & { id: number })[] = [];
  let clearOnReturn = false;
  const check = (): Promise<NewsPermission> =>
    LocalNotifications.checkPermissions().then(
      (s) => (known = read(s)),
      () => known,
    );
  const clearNow = (): void => {
    clearOnReturn = false;
    // Android's removeDeliveredNotifications cancels by id (and tag); the rest is the schema's.
    const notifications = posted;
    posted = [];
    if (notifications.length) LocalNotifications.removeDeliveredNotifications({ notifications }).catch(() => undefined);
  };
  void LocalNotifications.createChannel({ ...NEWS_CHANNEL }).catch(() => undefined);
  for (const id of OLD_CHANNELS) void LocalNotifications.deleteChannel({ id }).catch(() => undefined);
  void check();
  void App.addListener('appStateChange', ({ isActive }) => {
    active = isActive;
    if (!isActive) return;
    void check();
    if (clearOnReturn) clearNow();
  }).catch(() => undefined);
  return {
    away: () => !active,
    permission: () => known,
    ask() {
      if (asking || known !== 'notAsked') return;
      asking = true;
      void turns.inTurn(async () => {
        // Granted or refused meanwhile (in the phone's settings).
        if ((await check()) !== 'notAsked') return;
        const answer = await LocalNotifications.requestPermissions();
        // A request that never reached the screen is answered "denied" too: only what the
        // plugin remembers afterwards tells a refusal.
        if (read(answer) !== 'granted') await check();
        else known = 'granted';
      })
        .catch(() => undefined)
        .then(() => {
          asking = false;
        });
    },
    post({ title, body }) {
      if (known !== 'granted') return;
      // Not exact: an exact notice sends a passenger without the alarm permission to its settings.
      const notice = { id: nextId++, title, body, largeBody: body, channelId: NEWS_CHANNEL.id, smallIcon: 'icon', autoCancel: true, isExactNotification: false };
      posted.push({ id: notice.id, title, body });
      LocalNotifications.schedule({ notifications: [notice] }).catch(() => undefined);
    },
    clear() {
      if (active) clearNow();
      else clearOnReturn = true;
    },
    canOpenSettings: true,
    openSettings() {
      // The app's own notification settings; the answer is read again when the passenger comes back.
      NativeSettings.openAndroid({ option: AndroidSettings.AppNotification })
        .then(() => check())
        .catch(() => undefined);
    },
  };
}

/**
 * iOS suspends the app shortly after it leaves the screen, so the poll cannot learn any news
 * then; a notice scheduled ahead would promise what the app cannot know. Nothing is asked or posted.
 */
export function iosTripNews(): TripNews {
  return {
    away: () => false,
    permission: () => 'refused',
    ask: () => undefined,
    post: () => undefined,
    clear: () => undefined,
    canOpenSettings: false,
    openSettings: () => undefined,
  };
}
