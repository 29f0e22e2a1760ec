import { Capacitor } from '@capacitor/core';
import { webLifecycle } from './lifecycle.ts';
import { webMaps } from './maps.ts';
import { webMarkup } from './markup.ts';
import { androidBackground, iosBackground } from './nativeBackground.ts';
import { nativeCredentials } from './nativeCredentials.ts';
import { nativeDialogs } from './nativeDialogs.ts';
import { nativeGeolocation } from './nativeGeolocation.ts';
import { nativeHttp } from './nativeHttp.ts';
import { nativeLifecycle } from './nativeLifecycle.ts';
import { nativeLinks } from './nativeLinks.ts';
import { nativeSpeech } from './nativeSpeech.ts';
import { nativeStorage } from './nativeStorage.ts';
import type { Platform } from './platform.ts';
import { webSound } from './sound.ts';
import { webTimers } from './timers.ts';
import { webXml } from './xml.ts';

/**
 * The platform of the phone shell: the WebView's bindings where they serve (timers, maps,
 * markup, XML, and sound: both shells let the WebView play audio without a gesture), the
 * native plugins for everything else.
 */
export async function nativePlatform(doc: Document): Promise<Platform> {
  const win = doc.defaultView!;
  const [storage, credentials] = await Promise.all([nativeStorage(), nativeCredentials()]);
  const ios = Capacitor.getPlatform() === 'ios';
  return {
    timers: webTimers(),
    http: nativeHttp(),
    storage,
    credentials,
    dialogs: nativeDialogs({ oneAtATime: ios }),
    speech: nativeSpeech(),
    background: ios ? iosBackground() : androidBackground(),
    lifecycle: nativeLifecycle(webLifecycle(doc, () => false), win),
    geolocation: nativeGeolocation(),
    links: nativeLinks(win),
    sound: webSound(import.meta.env.BASE_URL),
    maps: webMaps(win),
    markup: webMarkup(),
    xml: webXml(win),
  };
}
