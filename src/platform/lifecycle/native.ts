import { App, type AppState } from '@capacitor/app';
import { pluginListener } from '../pluginListener.ts';
import type { Lifecycle } from './lifecycle.ts';

/**
 * The shell's lifecycle: readiness is the WebView's (as on the web); the front is the OS's word
 * that the app is active again, which the WebView's own visibility follows less surely; the back
 * key is Android's, which stops doing its own thing once the app listens to it; closing asks the
 * OS. `beforeExit` runs first and is waited for: closing the activity leaves a foreground service
 * running.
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
  let active = true;
  const sightListeners: (() => void)[] = [];
  return {
    onDeviceReady: (fn) => web.onDeviceReady(fn),
    isReady: () => web.isReady(),
    onFront(fn) {
      return pluginListener<AppState>(
        (report) => App.addListener('appStateChange', report),
        ({ isActive }) => {
          if (isActive) fn();
        },
      );
    },
    // The WebView's page may stay "visible" behind another app: the OS's own word counts too.
    inSight: () => active && web.inSight(),
    onSightChange(fn) {
      sightListeners.push(fn);
      web.onSightChange(fn);
      if (sightListeners.length > 1) return;
      void App.addListener('appStateChange', ({ isActive }) => {
        active = isActive;
        for (const f of sightListeners) f();
      }).catch(() => undefined);
    },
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
