import { App } from '@capacitor/app';
import type { Lifecycle } from './lifecycle.ts';

/**
 * The shell's lifecycle: readiness is the WebView's (as on the web); the back key is Android's,
 * which stops doing its own thing once the app listens to it; closing asks the OS. `beforeExit`
 * runs first and is waited for: closing the activity leaves a foreground service running.
 *
 * iOS lets no app close itself (`exitApp` is Android's alone): there the app stays, `stopped`
 * ends its work and shows that it has closed, and a restart reloads it from its first screen.
 * A page left blank instead would greet the passenger again at the next return, with no way on.
 */
export function nativeLifecycle(
  web: Lifecycle,
  win: Window,
  beforeExit: () => Promise<void> = () => Promise.resolve(),
  os: 'android' | 'ios' = 'android',
): Lifecycle {
  let backKey: (() => void) | null = null;
  return {
    onDeviceReady: (fn) => web.onDeviceReady(fn),
    isReady: () => web.isReady(),
    takeBackKey(fn) {
      if (!backKey) void App.addListener('backButton', () => backKey?.()).catch(() => undefined);
      backKey = fn;
    },
    exit(stopped) {
      if (os === 'ios') {
        stopped?.();
        return;
      }
      beforeExit()
        .catch(() => undefined)
        .then(() => App.exitApp())
        .catch(() => stopped?.());
    },
    restart() {
      win.location.reload();
    },
  };
}
