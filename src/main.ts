import './ui/styles.css';
import { boot } from './boot.ts';
import { webPlatform } from './platform/web.ts';
import { settingsFromEnv } from './shell/settings.ts';

void webPlatform(document).then((platform) => {
  const { load } = boot(settingsFromEnv(import.meta.env), platform, document);
  load();
});
