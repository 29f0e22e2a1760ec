import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { BrowserState } from './inAppBrowser.ts';
import type { Links } from './links.ts';

/**
 * Web pages open in the phone's in-app browser (Custom Tabs, SFSafariViewController), whose
 * coming and going `browser` follows. A tel:, mailto: or WhatsApp address goes to the phone's
 * own opener, which says whether an app took it: the shell's handling of a navigation away
 * from the app drops a link that no app takes without a word. The app's own static pages are
 * shown by the WebView.
 */
export function nativeLinks(browser?: BrowserState, win?: Window): Links {
  if (browser) void Browser.addListener('browserFinished', () => browser.closed()).catch(() => undefined);
  return {
    openExternal(url, unopened) {
      AppLauncher.openUrl({ url })
        .then((r) => r.completed, () => false)
        .then((opened) => {
          if (!opened) unopened?.();
        })
        .catch(() => undefined);
    },
    openInApp(url) {
      browser?.opened();
      Browser.open({ url }).catch(() => browser?.closed());
    },
    openOwnPage(path) {
      // The in-app browser cannot reach the shell's own files: the WebView itself shows the page,
      // whose way back starts the app again (the login and a trip under way are found anew).
      win?.location.assign(path);
    },
  };
}
