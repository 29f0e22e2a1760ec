import type { Background } from './background/background.ts';
import type { CredentialStore } from './credentials/credentials.ts';
import type { Dialogs } from './dialogs/dialogs.ts';
import type { Geolocation } from './geolocation/geolocation.ts';
import type { Http } from './http/http.ts';
import type { Lifecycle } from './lifecycle/lifecycle.ts';
import type { Links } from './links/links.ts';
import type { Maps } from './maps/maps.ts';
import type { Markup } from './markup/markup.ts';
import type { Share } from './share/share.ts';
import type { Network } from './network/network.ts';
import type { Sound } from './sound/sound.ts';
import type { Speech } from './speech/speech.ts';
import type { KeyValueStore } from './storage/storage.ts';
import type { Timers } from './timers/timers.ts';
import type { TripNews } from './tripNews/tripNews.ts';
import type { Xml } from './xml/xml.ts';

/** Everything the app gets from the device, one small interface per kind. */
export interface Platform {
  timers: Timers;
  http: Http;
  storage: KeyValueStore;
  credentials: CredentialStore;
  dialogs: Dialogs;
  speech: Speech;
  sound: Sound;
  background: Background;
  tripNews: TripNews;
  lifecycle: Lifecycle;
  geolocation: Geolocation;
  maps: Maps;
  markup: Markup;
  links: Links;
  share: Share;
  network: Network;
  xml: Xml;
}
