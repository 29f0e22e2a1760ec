import type { Settings } from './settings.ts';

// Worked out from the build's variables as the app is built (vite.config.ts): the page carries
// the settings alone, not every variable and the code that reads them.
declare const __BUILD_SETTINGS__: Settings;

/** This build's settings. */
export const buildSettings: Settings = __BUILD_SETTINGS__;
