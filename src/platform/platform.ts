import type { Background } from './background/web.ts';
import type { CredentialStore } from './credentials/web.ts';
import type { Dialogs } from './dialogs/web.ts';
import type { Geolocation } from './geolocation/web.ts';
import type { Http } from './http/web.ts';
import type { Lifecycle } from './lifecycle/web.ts';
import type { Links } from './links/web.ts';
import type { Maps } from './maps/web.ts';
import type { Markup } from './markup/web.ts';
import type { Sound } from './sound/web.ts';
import type { Speech } from './speech/web.ts';
import type { KeyValueStore } from './storage/web.ts';
import type { Timers } from './timers/web.ts';
import type { Xml } from './xml/web.ts';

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
