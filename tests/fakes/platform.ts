import type { Platform } from '../../src/platform/platform.ts';
import { webXml } from '../../src/platform/xml/web.ts';
import { FakeClock } from './clock.ts';
import { FakeBackground, FakeDialogs, FakeGeolocation, FakeLifecycle, FakeLinks, FakeNetwork, FakeSound, FakeSpeech, FakeStore, FakeTripNews, fakeMarkup } from './devices.ts';
import { FakeHttp } from './http.ts';
import { FakeMaps } from './maps.ts';
import { FakeShare } from './share.ts';

/** The fake platform, with every part typed as its fake so tests can drive it. */
export interface FakePlatform extends Platform {
  timers: FakeClock;
  http: FakeHttp;
  storage: FakeStore;
  credentials: FakeStore;
  dialogs: FakeDialogs;
  speech: FakeSpeech;
  sound: FakeSound;
  background: FakeBackground;
  tripNews: FakeTripNews;
  lifecycle: FakeLifecycle;
  geolocation: FakeGeolocation;
  maps: FakeMaps;
  links: FakeLinks;
  share: FakeShare;
  network: FakeNetwork;
}

/** What a test may preset. */
export interface FakeOptions {
  stored?: Record<string, string>;
  password?: string;
  now?: number;
}

/** A fresh fake platform over a test window. */
export function fakePlatform(win: Window, opts: FakeOptions = {}): FakePlatform {
  const dialogs = new FakeDialogs();
  return {
    timers: new FakeClock(opts.now),
    http: new FakeHttp(),
    storage: new FakeStore(opts.stored),
    credentials: new FakeStore(opts.password === undefined ? {} : { password: opts.password }),
    dialogs,
    speech: new FakeSpeech(),
    sound: new FakeSound(),
    background: new FakeBackground(),
    tripNews: new FakeTripNews(),
    lifecycle: new FakeLifecycle(() => dialogs.dismissTop()),
    geolocation: new FakeGeolocation(),
    maps: new FakeMaps(),
    markup: fakeMarkup(win),
    links: new FakeLinks(),
    share: new FakeShare(),
    network: new FakeNetwork(),
    // jsdom's DOMParser: the same parser binding as in the browser.
    xml: webXml(win as Window & typeof globalThis),
  };
}
