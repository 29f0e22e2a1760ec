import { Capacitor } from '@capacitor/core';
import { webLifecycle } from './lifecycle/web.ts';
import { webMaps } from './maps/web.ts';
import { webMarkup } from './markup/web.ts';
import { androidBackground, iosBackground } from './background/native.ts';
import { nativeCredentials } from './credentials/native.ts';
import { nativeDialogs } from './dialogs/native.ts';
import { nativeGeolocation } from './geolocation/native.ts';
import { nativeHttp } from './http/native.ts';
import { nativeLifecycle } from './lifecycle/native.ts';
import { browserState } from './links/inAppBrowser.ts';
import { nativeLinks } from './links/native.ts';
import { nativeNetwork } from './network/native.ts';
import { permissionTurns } from './permissions/inTurn.ts';
import { nativeShare } from './share/native.ts';
import { nativeSpeech } from './speech/native.ts';
import { nativeStorage } from './storage/native.ts';
import type { Platform } from './platform.ts';
import { webSound } from './sound/web.ts';
import { webTimers } from './timers/web.ts';
import { androidTripNews, iosTripNews } from './tripNews/native.ts';
import { webXml } from './xml/web.ts';

/**
 * The platform of the phone shell: the WebView's bindings where they serve (timers, maps,
 * markup, XML, and sound: both shells let the WebView play audio without a gesture), the
 * native plugins for everything else.
 */
export async function nativePlatform(doc: Document): Promise<Platform> {
  const win = doc.defaultView!;
  const [storage, credentials] = await Promise.all([nativeStorage(), nativeCredentials()]);
  const ios = Capacitor.getPlatform() === 'ios';
  // Every binding that may ask the passenger for a permission asks through this one queue.
  const turns = permissionTurns();
  // The in-app browser and the dialogs share one place on the screen on iOS.
  const browser = browserState();
  const android = ios ? null : androidBackground(turns);
  const background = android ?? iosBackground();
  // The foreground service would outlive the activity, with its notice and its wake lock.
  const stopBackground = android ? () => android.stop() : undefined;
  const timers = webTimers();
  return {
    timers,
    http: nativeHttp(ios ? 'ios' : 'android'),
    storage,
    credentials,
    dialogs: nativeDialogs({ oneAtATime: ios, browser }),
    speech: nativeSpeech(),
    background,
    tripNews: ios ? iosTripNews() : androidTripNews(turns),
    lifecycle: nativeLifecycle(webLifecycle(doc, () => false), win, stopBackground, ios ? 'ios' : 'android'),
    geolocation: nativeGeolocation(turns),
    links: nativeLinks(browser, win),
    share: nativeShare(),
    network: nativeNetwork(),
    sound: webSound(import.meta.env.BASE_URL),
    maps: webMaps(win, timers),
    markup: webMarkup(),
    xml: webXml(win),
  };
}
