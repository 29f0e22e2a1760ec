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
import type { Platform } from './platform.ts';
import { webShare } from './share/web.ts';
import { webSound } from './sound/web.ts';
import { lazyWebSpeech } from './speech/lazy.ts';
import { webStorage } from './storage/web.ts';
import { webTimers } from './timers/web.ts';
import { webTripNews } from './tripNews/web.ts';
import { webXml } from './xml/web.ts';

/** The platform of a browser or a hybrid shell's WebView. */
export async function webPlatform(doc: Document): Promise<Platform> {
  const win = doc.defaultView!;
  const dialogs = webDialogs(doc);
  const timers = webTimers();
  return {
    timers,
    http: webHttp(),
    storage: webStorage(),
    credentials: await webCredentials(),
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
