import { beforeEach, describe, expect, it, vi } from 'vitest';
import { permissionTurns } from '../../../src/platform/permissions/inTurn.ts';
import { androidTripNews, iosTripNews, NEWS_CHANNEL } from '../../../src/platform/tripNews/native.ts';

type Display = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * Android 13's POST_NOTIFICATIONS as the plugin reports it: the state the bridge remembers after
 * a refusal ("prompt-with-rationale" after the first, "denied" once the system stops asking), and
 * one request on screen at a time; a second one is answered at once with the permission not
 * granted, and nothing remembered.
 */
const m = vi.hoisted(() => {
  const android = {
    granted: false,
    remembered: null as 'denied' | 'prompt-with-rationale' | null,
    refusals: 0,
    /** This plugin's request on screen, waiting for the passenger. */
    onScreen: null as ((grant: boolean) => void) | null,
    /** Another plugin's request is on screen (the position's, say). */
    otherOnScreen: false,
    stateListeners: [] as ((s: { isActive: boolean }) => void)[],
  };
  const display = (): Display => (android.granted ? 'granted' : (android.remembered ?? 'prompt'));
  return {
    android,
    display,
    plugin: {
      checkPermissions: vi.fn(() => Promise.resolve({ display: display() })),
      requestPermissions: vi.fn(
        () =>
          new Promise<{ display: Display }>((resolve) => {
            if (android.granted) return resolve({ display: 'granted' });
            // The callback reads areNotificationsEnabled(): "denied" for anything but a grant.
            if (android.onScreen || android.otherOnScreen) return resolve({ display: 'denied' });
            android.onScreen = (grant) => {
              android.onScreen = null;
              if (grant) {
                android.granted = true;
                android.remembered = null;
              } else {
                android.refusals++;
                android.remembered = android.refusals > 1 ? 'denied' : 'prompt-with-rationale';
              }
              resolve({ display: grant ? 'granted' : 'denied' });
            };
          }),
      ),
      createChannel: vi.fn((_c: Record<string, unknown>) => Promise.resolve()),
      // NotificationChannelManager.deleteChannel resolves also for a channel that does not exist.
      deleteChannel: vi.fn((_c: { id: string }) => Promise.resolve()),
      removeDeliveredNotifications: vi.fn((_o: { notifications: { id: number }[] }) => Promise.resolve()),
      schedule: vi.fn((o: { notifications: { id: number }[] }) => Promise.resolve({ notifications: o.notifications.map((n) => ({ id: n.id })) })),
    },
  };
});

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: m.plugin }));
/** NativeSettingsPlugin.openAndroid resolves { status: true } once the settings screen is closed. */
const settings = vi.hoisted(() => ({ openAndroid: vi.fn((_o: { option: string }) => Promise.resolve({ status: true })) }));
vi.mock('capacitor-native-settings', () => ({ NativeSettings: settings, AndroidSettings: { AppNotification: 'app_notification' } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn((event: string, fn: (s: { isActive: boolean }) => void) => {
      if (event === 'appStateChange') m.android.stateListeners.push(fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  },
}));

/**
 * Several rounds, because an `ask` passes through the queue, a check and a request, with promises
 * between them.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const toState = (isActive: boolean) => m.android.stateListeners.forEach((fn) => fn({ isActive }));
/** The passenger answers the request on screen. */
const answer = (grant: boolean) => {
  // Fails loudly when the binding did not ask; otherwise a test could go on as if the passenger
  // had replied.
  if (!m.android.onScreen) throw new Error('no permission request on screen');
  m.android.onScreen(grant);
};

beforeEach(() => {
  Object.assign(m.android, { granted: false, remembered: null, refusals: 0, onScreen: null, otherOnScreen: false });
  m.android.stateListeners.length = 0;
  for (const f of Object.values(m.plugin)) f.mockClear();
  settings.openAndroid.mockClear();
});

describe('android trip news', () => {
  // Both remembered states count as refused, even the one after which Android would still show a
  // request.
  it.each<[Partial<typeof m.android>, string]>([
    [{ granted: true }, 'granted'],
    [{}, 'notAsked'],
    [{ remembered: 'prompt-with-rationale' }, 'refused'],
    [{ remembered: 'denied' }, 'refused'],
  ])('reads the permission at start: %j is %s', async (state, expected) => {
    Object.assign(m.android, state);
    const news = androidTripNews(permissionTurns());
    await settle();
    expect(news.permission()).toBe(expected);
  });

  it('has a channel of its own at high importance, with vibration, and deletes the first one and "Default"', () => {
    androidTripNews(permissionTurns());
    expect(m.plugin.createChannel.mock.calls).toEqual([
      [{ id: 'su_viaje', name: 'Su viaje', description: NEWS_CHANNEL.description, importance: 4, visibility: 1, vibration: true }],
    ]);
    // The first news channel had no vibration, and a channel keeps what it was made with.
    expect(m.plugin.deleteChannel.mock.calls).toEqual([[{ id: 'viaje' }], [{ id: 'default' }]]);
  });

  it.each([
    ['in sight: at once', true, [[1000, 1001]], [[1000, 1001]]],
    ['away: at the return to the front', false, [], [[1000, 1001]]],
  ] as const)('clears the notices of an ended trip %s, and only its own', async (_case, inSight, atOnce, afterReturn) => {
    m.android.granted = true;
    const news = androidTripNews(permissionTurns());
    await settle();
    if (!inSight) toState(false);
    news.post({ title: 'Radiotaxi Quenda', body: 'Le asignamos el movil 23' });
    news.post({ title: 'Radiotaxi Quenda', body: 'El movil 23 esta en su puerta' });
    news.clear();
    const removed = () => m.plugin.removeDeliveredNotifications.mock.calls.map(([o]) => o.notifications.map((n) => n.id));
    expect(removed()).toEqual(atOnce);
    toState(true);
    toState(false);
    toState(true);
    expect(removed()).toEqual(afterReturn);
    news.clear();
    expect(removed()).toEqual(afterReturn);
  });

  it("opens the app's notification settings and reads the permission when the passenger comes back from them", async () => {
    m.android.remembered = 'denied';
    const news = androidTripNews(permissionTurns());
    await settle();
    expect([news.permission(), news.canOpenSettings]).toEqual(['refused', true]);
    m.android.granted = true;
    news.openSettings();
    await settle();
    expect([settings.openAndroid.mock.calls, news.permission()]).toEqual([[[{ option: 'app_notification' }]], 'granted']);
  });

  it('asks once; a grant lets it post, now and not exact, on its channel', async () => {
    const news = androidTripNews(permissionTurns());
    await settle();
    news.ask();
    news.ask();
    await settle();
    answer(true);
    await settle();
    expect(m.plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(news.permission()).toBe('granted');
    news.post({ title: 'Radiotaxi Quenda', body: 'Le asignamos el movil 23' });
    news.post({ title: 'Radiotaxi Quenda', body: 'El movil 23 esta en su puerta' });
    const posted = m.plugin.schedule.mock.calls.map(([o]) => o.notifications);
    expect(posted).toEqual([
      [{ id: 1000, title: 'Radiotaxi Quenda', body: 'Le asignamos el movil 23', largeBody: 'Le asignamos el movil 23', channelId: 'su_viaje', smallIcon: 'icon', autoCancel: true, isExactNotification: false }],
      [{ id: 1001, title: 'Radiotaxi Quenda', body: 'El movil 23 esta en su puerta', largeBody: 'El movil 23 esta en su puerta', channelId: 'su_viaje', smallIcon: 'icon', autoCancel: true, isExactNotification: false }],
    ]);
  });

  it('after a refusal never asks again, and posts nothing', async () => {
    const news = androidTripNews(permissionTurns());
    await settle();
    news.ask();
    await settle();
    // One refusal leaves "prompt-with-rationale", which the binding has to read as final: the next
    // `ask` makes no request.
    answer(false);
    await settle();
    expect(news.permission()).toBe('refused');
    news.ask();
    await settle();
    // The plugin's schedule would ask by itself: it is not called at all.
    news.post({ title: 'Radiotaxi Quenda', body: 'Le asignamos el movil 23' });
    expect(m.plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(m.plugin.schedule).not.toHaveBeenCalled();
  });

  it('takes a request that another one kept off the screen for no refusal', async () => {
    const news = androidTripNews(permissionTurns());
    await settle();
    // The request will return "denied" with nothing remembered, so the permission reads "prompt"
    // and has to stay 'notAsked'.
    m.android.otherOnScreen = true;
    news.ask();
    await settle();
    expect(m.plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(news.permission()).toBe('notAsked');
    m.android.otherOnScreen = false;
    // With the screen free, the same binding may ask again, and this time the request is shown.
    news.ask();
    await settle();
    answer(true);
    await settle();
    expect(news.permission()).toBe('granted');
  });

  it('asks in turn: its request waits until the one before it is answered', async () => {
    const turns = permissionTurns();
    const news = androidTripNews(turns);
    await settle();
    // The position's question holds the turn until the passenger answers it.
    let release!: () => void;
    // `release` is set when the queue runs this step; the `settle` below makes sure that has
    // happened before it is called.
    void turns.inTurn(() => new Promise<void>((r) => (release = r)));
    news.ask();
    await settle();
    // Held back entirely: a request made now would meet the other question and come back "denied"
    // unseen.
    expect(m.plugin.requestPermissions).not.toHaveBeenCalled();
    release();
    await settle();
    expect(m.plugin.requestPermissions).toHaveBeenCalledTimes(1);
    answer(true);
    await settle();
    expect(news.permission()).toBe('granted');
  });

  it('asks nothing when granted meanwhile (in the phone\'s settings)', async () => {
    const news = androidTripNews(permissionTurns());
    await settle();
    m.android.granted = true;
    news.ask();
    await settle();
    expect(m.plugin.requestPermissions).not.toHaveBeenCalled();
    expect(news.permission()).toBe('granted');
  });

  it('is away in the background, and reads the permission again on each return to the front', async () => {
    const news = androidTripNews(permissionTurns());
    await settle();
    expect(news.away()).toBe(false);
    toState(false);
    // `away` follows the state event at once, whereas the permission read on return goes through a
    // promise and needs the `settle` below.
    expect(news.away()).toBe(true);
    // Granted in the phone's settings meanwhile.
    m.android.granted = true;
    toState(true);
    await settle();
    expect(news.away()).toBe(false);
    expect(news.permission()).toBe('granted');
  });
});

describe('ios trip news', () => {
  it('asks nothing and posts nothing', () => {
    const news = iosTripNews();
    news.ask();
    news.post({ title: 'Radiotaxi Quenda', body: 'Le asignamos el movil 23' });
    expect(news.permission()).toBe('refused');
    expect(m.plugin.requestPermissions).not.toHaveBeenCalled();
    expect(m.plugin.schedule).not.toHaveBeenCalled();
    expect(m.plugin.createChannel).not.toHaveBeenCalled();
    expect(news.canOpenSettings).toBe(false);
  });
});
