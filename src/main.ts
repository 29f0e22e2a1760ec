import './ui/styles.css';
import laterSheet from './ui/laterScreens.css?url';
import { boot } from './boot.ts';
import { loadStyleSheet } from './platform/loading/styleSheet.ts';
import { isNativeShell } from './platform/nativeShell.ts';
import type { Platform } from './platform/platform.ts';
import { domParsed } from './platform/loading/domParsed.ts';
import { webEarly, webPlatform } from './platform/web.ts';
import { buildSettings } from './shell/buildSettings.ts';
import { primeStartRequests } from './shell/startRequests.ts';

// The entry runs as soon as it is in, maybe before the page is parsed: on the web the parameters
// and the auto-login leave once the stored credentials are read, and their replies wait for the app.
const settings = buildSettings;
// The shell's bindings load only inside the shell, so the web's first load carries none of them.
const native = isNativeShell();
const early = native ? null : webEarly();
if (early) void early.credentials.then((credentials) => primeStartRequests(early.http, early.storage, credentials, settings));
const platform: Promise<Platform> = early
  ? webPlatform(document, early)
  : domParsed(document).then(() => import('./platform/native.ts').then((m) => m.nativePlatform(document)));

void platform.then((p) => {
  const { app, load } = boot(settings, p, document);
  load();
  // The later screens' rules follow the first screen; a failed download is tried again as a screen shows.
  const later = (): void => void loadStyleSheet(document, laterSheet).catch(() => undefined);
  app.screens.onShow(later);
  // They and the installed app's worker wait for the first view's tiles, whose line they would share.
  p.maps.afterFirstView(() => {
    later();
    // The phone shell serves the app's files itself and has no use for a service worker.
    if (!native) import('./installedApp.ts').then((m) => m.startInstalledApp(app, window, import.meta.env.BASE_URL), () => undefined);
  });
});
