import { beforeEach, describe, expect, it, vi } from 'vitest';
import { androidBackground, iosBackground } from '../../../src/platform/background/native.ts';
import { permissionTurns } from '../../../src/platform/permissions/inTurn.ts';

const android = () => androidBackground(permissionTurns());

const m = vi.hoisted(() => ({
  stateListeners: [] as ((s: { isActive: boolean }) => void)[],
  fgs: {
    requestPermissions: vi.fn<() => Promise<{ display: string }>>(),
    checkPermissions: vi.fn<() => Promise<{ display: string }>>(),
    startForegroundService: vi.fn<(o: Record<string, unknown>) => Promise<void>>(),
    updateForegroundService: vi.fn<(o: Record<string, unknown>) => Promise<void>>(),
    stopForegroundService: vi.fn<() => Promise<void>>(),
    createNotificationChannel: vi.fn<(o: Record<string, unknown>) => Promise<void>>(),
  },
  checkPermissions: vi.fn<() => Promise<{ location: string; coarseLocation: string }>>(),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn((event: string, fn: (s: { isActive: boolean }) => void) => {
      // Keeps the listener so that toState can call it later; other events are ignored.
      if (event === 'appStateChange') m.stateListeners.push(fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { checkPermissions: m.checkPermissions } }));
// The enum values matter: the expectations below compare plain numbers, 8 for the Location service
// type and 2 for Low importance.
vi.mock('@capawesome-team/capacitor-android-foreground-service', () => ({ ForegroundService: m.fgs, ServiceType: { Location: 8, Microphone: 128 }, Importance: { Min: 1, Low: 2, Default: 3 } }));

/**
 * A zero timeout runs after all queued promise callbacks, so a chain of already settled mocks is
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const toState = (isActive: boolean) => m.stateListeners.forEach((fn) => fn({ isActive }));
const NOTICE = { title: 'Radiotaxi Quenda', ticker: 'Radiotaxi Quenda', text: 'APP segundo plano', icon: 'icon' };
/**
 * The full options expected for a given text. The ticker of NOTICE is not among them.
 */
const started = (body: string) => ({ id: 1, title: 'Radiotaxi Quenda', body, smallIcon: 'icon', silent: true, serviceType: 8, notificationChannelId: 'segundo_plano' });

beforeEach(() => {
  m.stateListeners.length = 0;
  for (const f of Object.values(m.fgs)) f.mockReset().mockResolvedValue(undefined as never);
  m.fgs.requestPermissions.mockResolvedValue({ display: 'granted' });
  // ForegroundServicePlugin.checkPermissions: POST_NOTIFICATIONS as "granted", "denied" or "prompt".
  m.fgs.checkPermissions.mockResolvedValue({ display: 'granted' });
  m.checkPermissions.mockReset().mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
});

describe('android background', () => {
  it('starts the notice with its defaults when enabled, asking no notification permission', async () => {
    const bg = android();
    bg.setDefaults(NOTICE);
    expect(m.fgs.startForegroundService).not.toHaveBeenCalled();
    bg.enable();
    await settle();
    expect(m.fgs.requestPermissions).not.toHaveBeenCalled();
    expect(m.fgs.startForegroundService.mock.calls).toEqual([[started('APP segundo plano')]]);
  });

  // The permission as ForegroundServicePlugin.checkPermissions reads it at start and on each return.
  it.each([
    ['granted at start: nothing to post again', ['granted'], 0],
    ['granted later (the first trip request): posted again once, at the next return', ['prompt', 'granted', 'granted'], 1],
    ['refused: never posted again', ['prompt', 'denied', 'denied'], 0],
    ['unreadable: taken as not granted', ['error', 'error'], 0],
  ])('with notifications %s', async (_case, states, reposts) => {
    const answers = [...states];
    m.fgs.checkPermissions.mockImplementation(() => {
      const s = answers.shift() ?? states.at(-1)!;
      return s === 'error' ? Promise.reject(new Error('no activity')) : Promise.resolve({ display: s });
    });
    const bg = android();
    bg.setDefaults(NOTICE);
    bg.enable();
    await settle();
    for (let i = 0; i < 3; i++) {
      toState(false);
      toState(true);
      await settle();
    }
    expect(m.fgs.updateForegroundService.mock.calls).toEqual(Array.from({ length: reposts }, () => [started('APP segundo plano')]));
    expect([m.fgs.startForegroundService.mock.calls.length, m.fgs.requestPermissions.mock.calls.length]).toEqual([1, 0]);
  });

  it('carries the notice on a channel of its own, named for the app, of low importance, made before the start', async () => {
    const order: string[] = [];
    // The comma expression notes the call and still returns the promise the caller awaits.
    m.fgs.createNotificationChannel.mockImplementation(() => (order.push('channel'), Promise.resolve()));
    m.fgs.startForegroundService.mockImplementation(() => (order.push('start'), Promise.resolve()));
    const bg = android();
    bg.setDefaults(NOTICE);
    bg.enable();
    await settle();
    expect(m.fgs.createNotificationChannel.mock.calls).toEqual([[{ id: 'segundo_plano', name: 'Radiotaxi Quenda', description: 'Aviso de la APP en segundo plano', importance: 2 }]]);
    expect(order).toEqual(['channel', 'start']);
  });

  it('changes the text of the running notice', async () => {
    const bg = android();
    bg.setDefaults(NOTICE);
    bg.enable();
    await settle();
    bg.setText('La APP esta en segundo plano');
    // An update carries the complete options, not just the changed text.
    expect(m.fgs.updateForegroundService.mock.calls).toEqual([[started('La APP esta en segundo plano')]]);
  });

  it('waits for the position permission, trying again at each return to the front', async () => {
    m.checkPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' });
    const bg = android();
    bg.setDefaults(NOTICE);
    bg.enable();
    await settle();
    // With no service running there is nothing to update, yet the text is kept: the later start
    // uses it in place of the default.
    bg.setText('La APP esta en segundo plano');
    expect(m.fgs.startForegroundService).not.toHaveBeenCalled();
    expect(m.fgs.updateForegroundService).not.toHaveBeenCalled();
    // Coarse permission alone is enough, even though the precise one is still at 'prompt'.
    m.checkPermissions.mockResolvedValue({ location: 'prompt', coarseLocation: 'granted' });
    toState(true);
    await settle();
    expect(m.fgs.startForegroundService.mock.calls).toEqual([[started('La APP esta en segundo plano')]]);
    // A second return to the front finds the service running and must not start it again.
    toState(true);
    await settle();
    expect(m.fgs.startForegroundService).toHaveBeenCalledTimes(1);
  });

  it('starts even when notifications are refused, and survives a refused start', async () => {
    m.fgs.checkPermissions.mockResolvedValue({ display: 'denied' });
    m.fgs.startForegroundService.mockRejectedValueOnce(new Error('not allowed'));
    const bg = android();
    bg.setDefaults(NOTICE);
    bg.enable();
    await settle();
    expect(m.fgs.startForegroundService).toHaveBeenCalledTimes(1);
    toState(true);
    await settle();
    expect(m.fgs.startForegroundService).toHaveBeenCalledTimes(2);
  });
});

describe('android background at the exit', () => {
  it('stops a service whose start was still under way, and starts none on a later return to the front', async () => {
    let begun!: () => void;
    m.fgs.startForegroundService.mockReturnValue(new Promise((ok) => (begun = ok)));
    const bg = android();
    bg.setDefaults(NOTICE);
    bg.enable();
    await settle();
    const stopped = bg.stop();
    begun();
    await stopped;
    expect([m.fgs.startForegroundService.mock.calls.length, m.fgs.stopForegroundService.mock.calls.length]).toEqual([1, 1]);
    toState(true);
    await settle();
    expect(m.fgs.startForegroundService).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  ['android', android],
  ['ios', iosBackground],
])('%s background activations', (_name, make) => {
  it('fire on every move to the background once enabled, and only then', async () => {
    const bg = make();
    const seen: string[] = [];
    bg.onActivate(() => seen.push('a'));
    bg.onActivate(() => seen.push('b'));
    // Comes before enable and must leave no entry. Of the three later changes, the two moves to
    // the background each call both callbacks in the order they were added, giving a, b, a, b.
    toState(false);
    bg.enable();
    await settle();
    toState(false);
    toState(true);
    toState(false);
    expect(seen).toEqual(['a', 'b', 'a', 'b']);
  });
});
