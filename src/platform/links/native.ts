import { Browser } from '@capacitor/browser';
import { webLinks } from './web.ts';
import type { BrowserState } from './inAppBrowser.ts';
import type { Links } from './links.ts';

/**
 * Web pages open in the phone's in-app browser (Custom Tabs, SFSafariViewController), whose
 * coming and going `browser` follows. A tel:, mailto: or WhatsApp address is a navigation away
 * from the app's origin, which the shell does not follow but hands to the phone: the dialler,
 * the mail app or WhatsApp opens.
 */
export function nativeLinks(win: Window, browser?: BrowserState): Links {
  if (browser) void Browser.addListener('browserFinished', () => browser.closed()).catch(() => undefined);
  return {
    openExternal: webLinks(win).openExternal,
    openInApp(url) {
      browser?.opened();
      Browser.open({ url }).catch(() => browser?.closed());
    },
  };
}
