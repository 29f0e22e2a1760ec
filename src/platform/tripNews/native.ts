import { App } from '@capacitor/app';
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import type { PermissionTurns } from '../permissions/inTurn.ts';
import type { NewsPermission, TripNews } from './tripNews.ts';

/** The news's own channel: heard and shown at once, apart from the background notice's quiet one. */
export const NEWS_CHANNEL = { id: 'viaje', name: 'Su viaje', description: 'Movil asignado, movil en puerta, mensajes', importance: 4, visibility: 1 } as const;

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
 * POST_NOTIFICATIONS, which the background notice may already have asked for) is read at start
 * and on each return to the front, and asked in `turns` with the shell's other questions.
 */
export function androidTripNews(turns: PermissionTurns): TripNews {
  let active = true;
  let known: NewsPermission = 'notAsked';
  let asking = false;
  let nextId = FIRST_ID;
  const check = (): Promise<NewsPermission> =>
    LocalNotifications.checkPermissions().then(
      (s) => (known = read(s)),
      () => known,
    );
  void LocalNotifications.createChannel({ ...NEWS_CHANNEL }).catch(() => undefined);
  void check();
  void App.addListener('appStateChange', ({ isActive }) => {
    active = isActive;
    if (isActive) void check();
  }).catch(() => undefined);
  return {
    away: () => !active,
    permission: () => known,
    ask() {
      if (asking || known !== 'notAsked') return;
      asking = true;
      void turns.inTurn(async () => {
        // Granted or refused meanwhile (the background notice asks for the same permission).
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
      LocalNotifications.schedule({ notifications: [notice] }).catch(() => undefined);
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
  };
}
