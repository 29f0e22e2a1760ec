import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boot } from '../../src/boot.ts';
import { nativePlatform } from '../../src/platform/native.ts';
import { isNativeShell } from '../../src/platform/nativeShell.ts';
import { settingsFromEnv } from '../../src/shell/settings.ts';
import { indexHtml, TEST_ENV } from '../fakes/app.ts';
import { FakeClock } from '../fakes/clock.ts';
import { FakeMaps } from '../fakes/maps.ts';

/** The phone as the plugins see it: what is stored, what was asked of it, its listeners. */
const { phone, record } = vi.hoisted(() => {
  // Hoisted with the mocks that close over it. They read its fields at each call, so a test can
  // change os, offline or confirmAnswer without setting up the mocks again.
  const phone = {
    os: 'android',
    prefs: new Map<string, string>(),
    secure: new Map<string, string>(),
    calls: [] as [string, unknown][],
    listeners: new Map<string, ((e: { isActive: boolean }) => void)[]>(),
    confirmAnswer: true,
    /** Whether a native HTTP exchange fails at once (no network) instead of staying in flight. */
    offline: false,
    network: [] as ((s: { connected: boolean; connectionType: string }) => void)[],
  };
  /** A plugin method that notes its call and answers at once. */
  const record = (name: string, result: unknown = undefined) => (arg?: unknown) => {
    // Noted at the moment of the call, before the promise is handed out, so the list shows the
    // order in which things were asked for, not the order in which they finished.
    phone.calls.push([name, arg]);
    return Promise.resolve(result);
  };
  return { phone, record };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => phone.os },
  // No answer: the exchange stays in flight.
  CapacitorHttp: {
    request: (o: unknown) => (phone.calls.push(['http', o]), phone.offline ? Promise.reject(new Error('The Internet connection appears to be offline.')) : new Promise(() => undefined)),
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => Promise.resolve({ keys: [...phone.prefs.keys()] }),
    get: ({ key }: { key: string }) => Promise.resolve({ value: phone.prefs.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => Promise.resolve(void phone.prefs.set(key, value)),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: (key: string) => Promise.resolve(phone.secure.get(key) ?? null),
    setItem: (key: string, value: string) => Promise.resolve(void phone.secure.set(key, value)),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, fn: (e: { isActive: boolean }) => void) => {
      phone.listeners.set(event, [...(phone.listeners.get(event) ?? []), fn]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: record('exitApp'),
  },
}));
vi.mock('@capacitor/dialog', () => ({
  Dialog: {
    alert: record('alert'),
    confirm: (o: unknown) => (phone.calls.push(['confirm', o]), Promise.resolve({ value: phone.confirmAnswer })),
  },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: () => Promise.resolve({ location: 'granted', coarseLocation: 'granted' }),
    getCurrentPosition: (o: unknown) => (phone.calls.push(['getCurrentPosition', o]), new Promise(() => undefined)),
    watchPosition: (o: unknown) => (phone.calls.push(['watchPosition', o]), Promise.resolve('w1')),
    clearWatch: record('clearWatch'),
  },
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: (_event: 'networkStatusChange', fn: (s: { connected: boolean; connectionType: string }) => void) => {
      phone.network.push(fn);
      return Promise.resolve({ remove: () => Promise.resolve(void phone.network.splice(phone.network.indexOf(fn), 1)) });
    },
  },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: record('browser'), addListener: () => Promise.resolve({ remove: () => Promise.resolve() }) } }));
vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: { isLanguageSupported: () => Promise.resolve({ supported: true }), speak: record('speak'), stop: record('speechStop') },
}));
vi.mock('@capawesome-team/capacitor-android-foreground-service', () => ({
  ServiceType: { Location: 8 },
  Importance: { Low: 2 },
  ForegroundService: {
    createNotificationChannel: record('noticeChannel'),
    requestPermissions: record('notificationPermission', { display: 'granted' }),
    startForegroundService: record('startNotice'),
    updateForegroundService: record('updateNotice'),
    stopForegroundService: record('stopNotice'),
    checkPermissions: () => Promise.resolve({ display: 'prompt' }),
  },
}));
vi.mock('capacitor-native-settings', () => ({ NativeSettings: { openAndroid: record('settings', { status: true }) }, AndroidSettings: { AppNotification: 'app_notification' } }));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: () => Promise.resolve({ display: 'prompt' }),
    requestPermissions: record('newsPermission', { display: 'granted' }),
    createChannel: record('newsChannel'),
    deleteChannel: record('deleteChannel'),
    schedule: record('newsNotice', { notifications: [] }),
  },
}));

/**
 * Uses the real timer, not the fake clock, so it lets promises proceed without moving the app's
 * time.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Calls the listeners synchronously and does nothing when the event has none. The default argument
 * suits backButton, whose test ignores it.
 */
const fire = (event: string, e = { isActive: false }) => phone.listeners.get(event)?.forEach((fn) => fn(e));
const callsOf = (name: string) => phone.calls.filter(([n]) => n === name).map(([, arg]) => arg);

/** Boots the real markup over the shell's platform, on the virtual clock. */
async function startInShell() {
  const dom = new JSDOM(indexHtml(), { url: 'https://localhost/', pretendToBeVisual: true });
  const win = dom.window as unknown as Window & typeof globalThis;
  vi.stubGlobal('window', win);
  const clock = new FakeClock();
  const platform = { ...(await nativePlatform(win.document)), timers: clock, maps: new FakeMaps() };
  const { load } = boot(settingsFromEnv(TEST_ENV), platform, win.document);
  load();
  await settle();
  return { clock, win };
}

// phone outlives the single test, so what one stored, recorded or listened to must go before the
// next app starts.
beforeEach(() => {
  phone.os = 'android';
  phone.prefs.clear();
  phone.secure.clear();
  phone.calls.length = 0;
  phone.listeners.clear();
  phone.confirmAnswer = true;
  phone.offline = false;
  phone.network.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the choice of platform', () => {
  // The mere presence of Capacitor is not enough: the object may lack isNativePlatform or answer
  // false, and both count as a browser. Only a true answer selects the shell.
  it.each([
    ['plain browser', {}, false],
    ['bridge without the question', { Capacitor: {} }, false],
    ['shell serving the web build', { Capacitor: { isNativePlatform: () => false } }, false],
    ['phone shell', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('knows a %s', (_case, global, native) => {
    expect(isNativeShell(global)).toBe(native);
  });
});

describe('the app in the phone shell', () => {
  it('logs in with the user name of the preferences and the password of the keystore, over native HTTP', async () => {
    phone.prefs.set('clave1', 'ana');
    // The password is put in the secure store alone, so 'psw=s3creta' in the login shows that it
    // was read from there and not from the preferences.
    phone.secure.set('password', 's3creta');
    await startInShell();
    const sent = callsOf('http') as { url: string; data: string; method: string }[];
    const login = sent.find((r) => r.url.endsWith('/leer_datos_usu.php'));
    expect([login?.url, login?.method, login?.data]).toEqual(['https://login.example/base/celular_php/leer_datos_usu.php', 'POST', 'usu=ana&psw=s3creta']);
  });

  it('sends the auto-login that found no network again when the phone reports its connection back, or comes back to the front', async () => {
    phone.prefs.set('clave1', 'ana');
    phone.offline = true;
    await startInShell();
    const logins = () => (callsOf('http') as { url: string }[]).filter((r) => r.url.endsWith('/leer_datos_usu.php')).length;
    expect(logins()).toBe(1);
    [...phone.network].forEach((fn) => fn({ connected: false, connectionType: 'none' }));
    expect(logins()).toBe(1);
    [...phone.network].forEach((fn) => fn({ connected: true, connectionType: 'cellular' }));
    await settle();
    expect(logins()).toBe(2);
    fire('appStateChange', { isActive: true });
    await settle();
    expect(logins()).toBe(3);
    // Back in reach: the try stays out, and nothing more is sent beside it.
    phone.offline = false;
    fire('appStateChange', { isActive: true });
    await settle();
    [...phone.network].forEach((fn) => fn({ connected: true, connectionType: 'wifi' }));
    await settle();
    expect([logins(), phone.network.length]).toEqual([4, 1]);
    [...phone.network].forEach((fn) => fn({ connected: true, connectionType: 'wifi' }));
    fire('appStateChange', { isActive: true });
    await settle();
    expect(logins()).toBe(4);
  });

  it('asks the exit question on the Android back key and closes the app on "Si"', async () => {
    await startInShell();
    fire('backButton');
    await settle();
    expect(callsOf('confirm')).toEqual([
      { title: 'Salir', message: '¿Seguro que quieres cerrar la aplicación?', okButtonTitle: 'Si', cancelButtonTitle: 'Cancelar' },
    ]);
    // The dialog resolved with true, the answer of its "Si" button, and the exit followed from
    // that with no further input.
    expect(callsOf('exitApp')).toHaveLength(1);
  });

  // The two ways out are functions because the listeners and the stubbed window they use exist
  // only after startInShell has run inside the test.
  it.each([
    ['"Si" in the exit question', () => fire('backButton')],
    ['the connection notice', () => (window.document.getElementById('abremenu2') as HTMLElement).click()],
  ])('on Android ends the notice before closing the app: %s', async (_case, leave) => {
    await startInShell();
    // Makes sure there is a notice to end; otherwise the order checked below would mean little.
    expect(callsOf('startNotice')).toHaveLength(1);
    leave();
    await settle();
    // Other calls are filtered out, leaving the relative order of these two. Equality with the
    // two-entry list also rules out a second stop or exit.
    const order = phone.calls.map(([n]) => n).filter((n) => n === 'stopNotice' || n === 'exitApp');
    expect(order).toEqual(['stopNotice', 'exitApp']);
  });

  it('keeps the app open on "Cancelar"', async () => {
    phone.confirmAnswer = false;
    await startInShell();
    fire('backButton');
    await settle();
    expect([callsOf('confirm').length, callsOf('exitApp').length]).toEqual([1, 0]);
  });

  it('asks the phone for the first fix with the position options', async () => {
    await startInShell();
    // Checks the first request alone, as later ones may follow with other options.
    expect(callsOf('getCurrentPosition')[0]).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 3000 });
  });

  it('on Android shows the notice, and changes its text a minute after going to the background', async () => {
    const { clock } = await startInShell();
    expect(callsOf('startNotice')).toEqual([{ id: 1, title: 'Radiotaxi Quenda', body: 'APP segundo plano', smallIcon: 'icon', silent: true, serviceType: 8, notificationChannelId: 'segundo_plano' }]);
    fire('appStateChange', { isActive: false });
    // One millisecond short of the minute nothing may have changed; the next step reaches 60,000
    // and the update is due.
    clock.advance(59_999);
    expect(callsOf('updateNotice')).toEqual([]);
    clock.advance(1);
    // Same id and channel as at the start, with a different body: the notice on show is changed,
    // and no second one appears beside it.
    expect(callsOf('updateNotice')).toEqual([{ id: 1, title: 'Radiotaxi Quenda', body: 'La APP esta en segundo plano', smallIcon: 'icon', silent: true, serviceType: 8, notificationChannelId: 'segundo_plano' }]);
  });

  it('on Android gives the trip news its channel at start, deletes the old ones, and asks nothing then', async () => {
    const { clock } = await startInShell();
    fire('appStateChange', { isActive: false });
    clock.advance(60_000);
    await settle();
    expect(callsOf('newsChannel')).toEqual([{ id: 'su_viaje', name: 'Su viaje', description: 'Movil asignado, movil en puerta, mensajes', importance: 4, visibility: 1, vibration: true }]);
    expect(callsOf('deleteChannel')).toEqual([{ id: 'viaje' }, { id: 'default' }]);
    // Neither the notice nor the news asks a notification question at start-up.
    expect([callsOf('newsPermission'), callsOf('notificationPermission'), callsOf('newsNotice')]).toEqual([[], [], []]);
  });

  // iOS's AppPlugin has no exitApp: the app stays, its work ended, on the closing screen.
  it('on iOS leaves by the connection notice to the closing screen, asking the OS nothing', async () => {
    phone.os = 'ios';
    const { clock, win } = await startInShell();
    (win.document.getElementById('abremenu2') as HTMLElement).click();
    await settle();
    expect(callsOf('alert')).toEqual([{ title: 'Salir', message: '¡¡¡Verifique su conexion de internet o Datos...!!!', buttonTitle: 'Finalizar' }]);
    const shown = (id: string) => !(win.document.getElementById(id) as HTMLElement).hidden;
    expect([shown('cierre'), shown('app'), callsOf('exitApp'), callsOf('speechStop')]).toEqual([true, false, [], [undefined]]);
    const sent = callsOf('http').length;
    clock.advance(10 * 60000);
    expect([clock.pending(), callsOf('http').length]).toEqual([0, sent]);
  });

  it('on iOS starts no notice', async () => {
    // Set before the start, since the app chooses what to do for the platform while it boots.
    phone.os = 'ios';
    const { clock } = await startInShell();
    fire('appStateChange', { isActive: false });
    // The same background minute as on Android, so the empty lists cover the later text change as
    // well as the start.
    clock.advance(60_000);
    expect([callsOf('startNotice'), callsOf('updateNotice'), callsOf('notificationPermission')]).toEqual([[], [], []]);
    expect([callsOf('newsChannel'), callsOf('newsPermission'), callsOf('newsNotice')]).toEqual([[], [], []]);
  });
});
