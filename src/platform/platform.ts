import type { Background } from './background.ts';
import type { CredentialStore } from './credentials.ts';
import type { Dialogs } from './dialogs.ts';
import type { Geolocation } from './geolocation.ts';
import type { Http } from './http.ts';
import type { Lifecycle } from './lifecycle.ts';
import type { Links } from './links.ts';
import type { Maps } from './maps.ts';
import type { Markup } from './markup.ts';
import type { Sound } from './sound.ts';
import type { Speech } from './speech.ts';
import type { KeyValueStore } from './storage.ts';
import type { Timers } from './timers.ts';
import type { Xml } from './xml.ts';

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
  lifecycle: Lifecycle;
  geolocation: Geolocation;
  maps: Maps;
  markup: Markup;
  links: Links;
  xml: Xml;
}
