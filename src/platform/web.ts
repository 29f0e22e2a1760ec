import { webBackground } from './background.ts';
import { webCredentials } from './credentials.ts';
import { webDialogs } from './dialogs.ts';
import { webGeolocation } from './geolocation.ts';
import { webHttp } from './http.ts';
import { webLifecycle } from './lifecycle.ts';
import { webLinks } from './links.ts';
import { webMaps } from './maps.ts';
import { webMarkup } from './markup.ts';
import type { Platform } from './platform.ts';
import { webSound } from './sound.ts';
import { webSpeech } from './speech.ts';
import { webStorage } from './storage.ts';
import { webTimers } from './timers.ts';
import { webXml } from './xml.ts';

/** The platform of a browser or a hybrid shell's WebView. */
export async function webPlatform(doc: Document): Promise<Platform> {
  const win = doc.defaultView!;
  const dialogs = webDialogs(doc);
  return {
    timers: webTimers(),
    http: webHttp(),
    storage: webStorage(),
    credentials: await webCredentials(),
    dialogs,
    speech: webSpeech(),
    sound: webSound(import.meta.env.BASE_URL),
    background: webBackground(doc),
    lifecycle: webLifecycle(doc, () => dialogs.dismissTop()),
    geolocation: webGeolocation(),
    maps: webMaps(win),
    markup: webMarkup(),
    links: webLinks(win),
    xml: webXml(win),
  };
}
