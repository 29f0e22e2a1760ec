import './ui/styles.css';
import { boot } from './boot.ts';
import { isNativeShell } from './platform/nativeShell.ts';
import type { Platform } from './platform/platform.ts';
import { webPlatform } from './platform/web.ts';
import { settingsFromEnv } from './shell/settings.ts';

// The shell's bindings load only inside the shell, so the web's first load carries none of them.
const platform: Promise<Platform> = isNativeShell()
  ? import('./platform/native.ts').then((m) => m.nativePlatform(document))
  : webPlatform(document);

void platform.then((p) => {
  const { load } = boot(settingsFromEnv(import.meta.env), p, document);
  load();
});
