import { webBackground } from './background/web.ts';
import { webCredentials } from './credentials/web.ts';
import { webDialogs } from './dialogs/web.ts';
import { webGeolocation } from './geolocation/web.ts';
import { webHttp } from './http/web.ts';
import { webLifecycle } from './lifecycle/web.ts';
import { webLinks } from './links/web.ts';
import { webMaps } from './maps/web.ts';
import { webMarkup } from './markup/web.ts';
import { webNetwork } from './network/web.ts';
import type { CredentialStore } from './credentials/credentials.ts';
import { primedHttp, type PrimedHttp } from './http/primed.ts';
import { domParsed } from './loading/domParsed.ts';
import type { Platform } from './platform.ts';
import type { KeyValueStore } from './storage/storage.ts';
import type { Timers } from './timers/timers.ts';
import { webShare } from './share/web.ts';
import { webSound } from './sound/web.ts';
import { lazyWebSpeech } from './speech/lazy.ts';
import { webStorage } from './storage/web.ts';
import { webTimers } from './timers/web.ts';
import { webTripNews } from './tripNews/web.ts';
import { webXml } from './xml/web.ts';

/** What the web platform starts before the page is parsed: requests can leave, secrets are being read. */
export interface WebEarly {
  timers: Timers;
  http: PrimedHttp;
  storage: KeyValueStore;
  credentials: Promise<CredentialStore>;
}

/** Starts the parts of the web platform that need no markup. */
export function webEarly(): WebEarly {
  const timers = webTimers();
  return { timers, http: primedHttp(webHttp(), (fn) => void timers.once(fn, 0)), storage: webStorage(), credentials: webCredentials() };
}

/** The platform of a browser or a hybrid shell's WebView, once the page is parsed. */
export async function webPlatform(doc: Document, early: WebEarly = webEarly()): Promise<Platform> {
  await domParsed(doc);
  const win = doc.defaultView!;
  const dialogs = webDialogs(doc);
  const { timers } = early;
  return {
    timers,
    http: early.http,
    storage: early.storage,
    credentials: await early.credentials,
    dialogs,
    speech: lazyWebSpeech(),
    sound: webSound(import.meta.env.BASE_URL),
    background: webBackground(doc),
    tripNews: webTripNews(win, import.meta.env.BASE_URL),
    lifecycle: webLifecycle(doc, () => dialogs.dismissTop()),
    geolocation: webGeolocation(),
    maps: webMaps(win, timers),
    markup: webMarkup(),
    links: webLinks(win),
    share: webShare(win.navigator),
    network: webNetwork(win),
    xml: webXml(win),
  };
}
