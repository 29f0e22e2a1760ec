import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Lifecycle } from '../../../src/platform/lifecycle/lifecycle.ts';
import { nativeLifecycle } from '../../../src/platform/lifecycle/native.ts';
import { browserState } from '../../../src/platform/links/inAppBrowser.ts';
import { nativeLinks } from '../../../src/platform/links/native.ts';

const m = vi.hoisted(() => ({
  back: [] as (() => void)[],
  /** appStateChange listeners as the plugin keeps them: { isActive } (AppPlugin.java, EVENT_STATE_CHANGE). */
  state: [] as ((s: { isActive: boolean }) => void)[],
  exitApp: vi.fn<() => Promise<void>>(),
  open: vi.fn<(o: { url: string }) => Promise<void>>(),
  finished: [] as (() => void)[],
  /** The schemes some app of the phone takes; AppLauncher.openUrl answers { completed } by them. */
  apps: new Set<string>(),
  launched: [] as string[],
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: ({ url }: { url: string }) => {
      m.launched.push(url);
      // The scheme is the text before the first colon, so 'tel:+5491155550000' is looked up as
      // 'tel'. An unknown scheme still resolves, with completed false; it does not reject.
      return Promise.resolve({ completed: m.apps.has(url.split(':')[0]!) });
    },
  },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn((event: string, fn: (s?: { isActive: boolean }) => void) => {
      if (event === 'backButton') m.back.push(() => fn());
      if (event !== 'appStateChange') return Promise.resolve({ remove: () => Promise.resolve() });
      m.state.push(fn);
      return Promise.resolve({ remove: () => Promise.resolve(void m.state.splice(m.state.indexOf(fn), 1)) });
    }),
    exitApp: m.exitApp,
  },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: m.open,
    addListener: (event: string, fn: () => void) => {
      if (event === 'browserFinished') m.finished.push(fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

/**
 * A zero timer fires after the pending promise callbacks have run, which gives the code under test
 * time to react to a mock that resolved or rejected.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function fakeWindow() {
  const visited: string[] = [];
  const win = {
    location: { assign: (u: string) => visited.push('assign ' + u), replace: (u: string) => visited.push('replace ' + u), reload: () => visited.push('reload') },
  };
  return { win: win as unknown as Window, visited };
}

function webSide() {
  const calls: string[] = [];
  const web: Lifecycle = {
    onDeviceReady: () => calls.push('onDeviceReady'),
    isReady: () => true,
    onFront: () => (calls.push('web onFront'), () => undefined),
    takeBackKey: () => calls.push('web takeBackKey'),
    exit: () => calls.push('web exit'),
    inSight: () => true,
    onSightChange: () => calls.push('web onSightChange'),
    restart: () => calls.push('web restart'),
  };
  return { web, calls };
}

beforeEach(() => {
  m.launched.length = 0;
  m.apps = new Set();
  m.back.length = 0;
  m.state.length = 0;
  m.exitApp.mockReset().mockResolvedValue(undefined);
  m.open.mockReset().mockResolvedValue(undefined);
});

describe('native lifecycle', () => {
  it('takes the Android back key with one listener, each press going to the newest handler', () => {
    const { web, calls } = webSide();
    const life = nativeLifecycle(web, fakeWindow().win);
    const presses: string[] = [];
    life.takeBackKey(() => presses.push('first'));
    life.takeBackKey(() => presses.push('second'));
    expect(m.back).toHaveLength(1);
    // Plays one press. Two handlers were taken but a single listener exists, and the press reaches
    // 'second' alone; the empty calls list shows that the web binding's back key was left out.
    m.back[0]!();
    expect([presses, calls]).toEqual([['second'], []]);
  });

  // App.exitApp: Android's AppPlugin finishes the activity and resolves; iOS has no such method
  // (its AppPlugin lists none), so the bridge rejects the call as unimplemented.
  it.each([
    ['Android: the OS closes it, after the work before exit', 'android', () => Promise.resolve(), ['before', 'exitApp']],
    ['Android whose exitApp fails: the app stops its work instead', 'android', () => Promise.reject(new Error('"App.exitApp()" is not implemented on android')), ['before', 'exitApp', 'stopped']],
    ['iOS: nothing is asked of the OS; the app stops its work', 'ios', () => Promise.reject(new Error('"App.exitApp()" is not implemented on ios')), ['stopped']],
  ] as const)('closes the app on %s', async (_case, os, exitApp, order) => {
    const seen: string[] = [];
    m.exitApp.mockImplementation(() => (seen.push('exitApp'), exitApp()));
    const { win, visited } = fakeWindow();
    const before = () => (seen.push('before'), Promise.resolve());
    nativeLifecycle(webSide().web, win, before, os).exit(() => seen.push('stopped'));
    await settle();
    expect([seen, visited]).toEqual([order, []]);
  });

  it('starts again by reloading the WebView, on either phone', () => {
    for (const os of ['android', 'ios'] as const) {
      const { win, visited } = fakeWindow();
      nativeLifecycle(webSide().web, win, undefined, os).restart();
      expect(visited).toEqual(['reload']);
    }
  });

  it("takes the return to the front from the OS's app state, until the listener is removed", async () => {
    const { web, calls } = webSide();
    const fronts: string[] = [];
    const off = nativeLifecycle(web, fakeWindow().win).onFront(() => fronts.push('front'));
    await settle();
    m.state.forEach((fn) => fn({ isActive: false }));
    m.state.forEach((fn) => fn({ isActive: true }));
    off();
    await settle();
    expect([fronts, m.state.length, calls]).toEqual([['front'], 0, []]);
  });

  it('is out of sight while the OS has the app in the background, whatever the page says, with one OS listener', () => {
    m.state.length = 0;
    const { web } = webSide();
    const life = nativeLifecycle(web, fakeWindow().win);
    const told: boolean[] = [];
    life.onSightChange(() => told.push(life.inSight()));
    life.onSightChange(() => undefined);
    expect([life.inSight(), m.state.length]).toEqual([true, 1]);
    m.state[0]!({ isActive: false });
    m.state[0]!({ isActive: true });
    expect(told).toEqual([false, true]);
  });

  it('keeps the WebView readiness of the web binding', () => {
    const { web, calls } = webSide();
    const life = nativeLifecycle(web, fakeWindow().win);
    life.onDeviceReady(() => undefined);
    expect([calls, life.isReady()]).toEqual([['onDeviceReady'], true]);
  });
});

describe('native links', () => {
  it("shows the app's own pages in the WebView, which the in-app browser cannot reach", () => {
    const { win, visited } = fakeWindow();
    nativeLinks(browserState(), win).openOwnPage('privacidad.html');
    expect([visited, m.open.mock.calls]).toEqual([['assign privacidad.html'], []]);
  });

  it('opens web pages in the in-app browser and hands other schemes to the phone, telling when no app takes one', async () => {
    m.apps = new Set(['tel']);
    const links = nativeLinks();
    const unopened: string[] = [];
    links.openInApp('https://radiotaxi.example/');
    links.openExternal('tel:+5491155550000', () => unopened.push('tel'));
    links.openExternal('whatsapp://send?phone=%2B5491155550000&text=', () => unopened.push('whatsapp'));
    await settle();
    expect(m.open.mock.calls).toEqual([[{ url: 'https://radiotaxi.example/' }]]);
    expect([m.launched, unopened]).toEqual([['tel:+5491155550000', 'whatsapp://send?phone=%2B5491155550000&text='], ['whatsapp']]);
  });

  it('counts the in-app browser up from its opening until it is finished or fails to open', async () => {
    const browser = browserState();
    const links = nativeLinks(browser);
    links.openInApp('https://radiotaxi.example/');
    // Read before anything has settled: the browser counts as up from the call itself, not from
    // the moment the plugin's open resolves.
    const whileUp = browser.up;
    m.finished.forEach((fn) => fn());
    const afterFinish = browser.up;
    // Just the second opening fails. Its rejection arrives during settle and must bring up back to
    // false, since no browserFinished event follows a browser that did not open.
    m.open.mockRejectedValueOnce(new Error('no browser'));
    links.openInApp('https://radiotaxi.example/');
    await settle();
    expect([whileUp, afterFinish, browser.up]).toEqual([true, false, false]);
  });

  it('stays quiet when the in-app browser cannot open', async () => {
    m.open.mockRejectedValue(new Error('no browser'));
    const seen: unknown[] = [];
    const onUnhandled = (e: unknown) => seen.push(e);
    // Node reports a rejection nobody handled after the promise callbacks have run, so the
    // listener has to stay on until settle is over.
    process.on('unhandledRejection', onUnhandled);
    nativeLinks().openInApp('https://radiotaxi.example/');
    await settle();
    process.off('unhandledRejection', onUnhandled);
    expect(seen).toEqual([]);
  });
});
