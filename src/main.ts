import './ui/styles.css';
import laterSheet from './ui/laterScreens.css?url';
import { boot } from './boot.ts';
import { loadStyleSheet } from './platform/loading/styleSheet.ts';
import { isNativeShell } from './platform/nativeShell.ts';
import type { Platform } from './platform/platform.ts';
import { webPlatform } from './platform/web.ts';
import { settingsFromEnv } from './shell/settings.ts';

// The shell's bindings load only inside the shell, so the web's first load carries none of them.
const native = isNativeShell();
const platform: Promise<Platform> = native
  ? import('./platform/native.ts').then((m) => m.nativePlatform(document))
  : webPlatform(document);

void platform.then((p) => {
  const { app, load } = boot(settingsFromEnv(import.meta.env), p, document);
  load();
  // The later screens' rules follow the first screen; a failed download is tried again as a screen shows.
  const later = (): void => void loadStyleSheet(document, laterSheet).catch(() => undefined);
  later();
  app.screens.onShow(later);
  // The phone shell serves the app's files itself and has no use for a service worker.
  if (!native) {
    import('./installedApp.ts').then((m) => m.startInstalledApp(app, window, import.meta.env.BASE_URL), () => undefined);
  }
});
