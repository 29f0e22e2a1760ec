import { App } from '@capacitor/app';
import type { Lifecycle } from './lifecycle.ts';

/**
 * The shell's lifecycle: readiness is the WebView's (as on the web); the back key is Android's,
 * which stops doing its own thing once the app listens to it; closing asks the OS. iOS lets no app
 * close itself: there, as in a browser tab, the page is left blank, which ends every timer and request.
 * `beforeExit` runs first and is waited for: closing the activity leaves a foreground service running.
 */
export function nativeLifecycle(web: Lifecycle, win: Window, beforeExit: () => Promise<void> = () => Promise.resolve()): Lifecycle {
  let backKey: (() => void) | null = null;
  return {
    onDeviceReady: (fn) => web.onDeviceReady(fn),
    isReady: () => web.isReady(),
    // The WebView hides its page when the app goes to the background, as a browser hides a tab.
    inSight: () => web.inSight(),
    onSightChange: (fn) => web.onSightChange(fn),
    takeBackKey(fn) {
      if (!backKey) void App.addListener('backButton', () => backKey?.()).catch(() => undefined);
      backKey = fn;
    },
    exit() {
      beforeExit()
        .catch(() => undefined)
        .then(() => App.exitApp())
        .catch(() => win.location.replace('about:blank'));
    },
  };
}
