import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import { expandIncludes } from '../../build/htmlIncludes.ts';
import type { App } from '../../src/app.ts';
import { accountScreensCode } from '../../src/account/wireAccount.ts';
import { closingCode } from '../../src/followup/wireFollowup.ts';
import { servicesCode } from '../../src/services/wireServices.ts';
import { boot } from '../../src/boot.ts';
import { webDialogs } from '../../src/platform/dialogs/web.ts';
import type { Http } from '../../src/platform/http/http.ts';
import type { Platform } from '../../src/platform/platform.ts';
import { settingsFromEnv, type Settings } from '../../src/shell/settings.ts';
import { FakeLifecycle } from './devices.ts';
import { fakePlatform, type FakeOptions, type FakePlatform } from './platform.ts';

// The later screens' code is in before the first test, as once its screens have shown: their taps
// run at once. A test file whose downloads fail keeps them out, and meets the tap's wait instead.
await Promise.all([accountScreensCode, closingCode, servicesCode].map((code) => code.load().catch(() => undefined)));

const ROOT = resolve(import.meta.dirname, '../..');
let markup: string | null = null;

/** The app's real markup, with its screens included and its script left out. */
export function indexHtml(): string {
  markup ??= expandIncludes(readFileSync(resolve(ROOT, 'index.html'), 'utf8'), ROOT).replace(/<script[^>]*src="\/src\/main.ts"[^>]*><\/script>/, '');
  return markup;
}

/** Settings of a test build: every host on the simulator's usual address. */
export const TEST_ENV = {
  VITE_IPLOGIN: 'login.example/base',
  VITE_IP: 'ip.example/base',
  VITE_IPCOORD: 'coord.example/base',
  VITE_RT: 'Radiotaxi Quenda',
  VITE_MITEL: '+541145550000',
  VITE_TEL_WHATSAPP: '+5491145550000',
  VITE_MAP_APP_ID: 'A'.repeat(20),
  VITE_MAP_APP_CODE: 'C'.repeat(22),
  VITE_TILE_TOKEN: 'pk.' + 'T'.repeat(80) + '.x',
  VITE_REVERSE_GEOCODER_URL: 'https://nominatim.example',
  VITE_TILE_URL: 'https://tiles.example',
  VITE_GEOCODER_URL: 'https://geocoder.example',
  VITE_ROUTER_URL: 'https://router.example',
  VITE_HERE_TILE_URL: 'https://heretiles.example',
  VITE_PRIVACY_URL: '',
} as const;

/** A running app over the real markup and the fake platform. */
export interface TestApp {
  app: App;
  fake: FakePlatform;
  doc: Document;
  win: Window & typeof globalThis;
  /** Runs the load step (start-up's second half). */
  load(): void;
  /** Taps the control with this id. */
  tap(id: string): void;
  /** Types into a field and fires its input event. */
  type(id: string, text: string): void;
  /** A field's content. */
  value(id: string): string;
  /** Whether the element with this id is rendered (it and its ancestors shown). */
  shown(id: string): boolean;
  /** The screen shown. */
  screen(): string;
}

/** What a test may set before start-up. */
export interface StartOptions extends FakeOptions {
  env?: Partial<Record<keyof typeof TEST_ENV, string>>;
  /** Fire device-ready before initialisation (default: not at all). */
  deviceReadyFirst?: boolean;
  /** Run the load step at once (default true). */
  load?: boolean;
  /** Preset before start: called with the fake platform. */
  before?: (fake: FakePlatform) => void;
  /**
   * The browser build's own dialogs (`webDialogs`, drawn in `#dialogs`) in place of the recording
   * fake, for what they do with the focus; the back key dismisses them first, as in the browser.
   */
  webDialogs?: boolean;
  /** The app's HTTP in place of the fake's own (a wrapper over it), made after `before`. */
  http?: (fake: FakePlatform) => Http;
}

/** Boots the app in a fresh jsdom window. */
export function startApp(opts: StartOptions = {}): TestApp {
  const dom = new JSDOM(indexHtml(), { url: 'http://localhost/', pretendToBeVisual: true });
  const win = dom.window as unknown as Window & typeof globalThis;
  const doc = win.document;
  const fake = fakePlatform(win, opts);
  let platform: Platform = fake;
  if (opts.webDialogs) {
    const dialogs = webDialogs(doc);
    fake.lifecycle = new FakeLifecycle(() => dialogs.dismissTop());
    platform = { ...fake, dialogs };
  }
  if (opts.deviceReadyFirst) fake.lifecycle.fireDeviceReady();
  opts.before?.(fake);
  if (opts.http) platform = { ...platform, http: opts.http(fake) };
  const settings: Settings = settingsFromEnv({ ...TEST_ENV, ...opts.env });
  const { app, load } = boot(settings, platform, doc);
  const t: TestApp = {
    app,
    fake,
    doc,
    win,
    load,
    tap(id) {
      const el = doc.getElementById(id);
      if (!el) throw new Error('no control #' + id);
      el.click();
    },
    type(id, text) {
      const el = doc.getElementById(id) as HTMLInputElement | null;
      if (!el) throw new Error('no field #' + id);
      el.value = text;
      el.dispatchEvent(new win.Event('input', { bubbles: true }));
      el.dispatchEvent(new win.Event('change', { bubbles: true }));
    },
    value: (id) => app.ui.value(id),
    shown: (id) => app.ui.isShown(id),
    screen: () => app.screens.current(),
  };
  if (opts.load !== false) load();
  return t;
}
