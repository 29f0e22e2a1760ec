import type { App } from '../app.ts';
import { driverPhotoUrl } from '../server/address.ts';
import { callEndpoint } from '../server/endpoints.ts';
import { cutRecord, type FieldCut } from '../server/replyRecord.ts';
import { fetchPictures } from '../ui/pictures.ts';
import { sameTrip } from './followupState.ts';
import { driverKnown } from './tripFacts.ts';

/** The sound of a vehicle assigned, at the door, or an operator message. */
export const HAYTAXI = 'sounds/taxi_arrived.mp3';

/** What stands before the driver's name in its text boxes. */
export const DRIVER_LABEL = 'Chofer: ';

/** The three pictures of the driver: on the way, rating, at the door. */
export const DRIVER_PHOTOS = ['foto1', 'foto2', 'foto3'] as const;

const DRIVER_CUTS: readonly FieldCut[] = [
  [1, 1],
  [1, 1],
];

/** The driver data reply: the driver's name and the vehicle number. */
export function readDriver(reply: string): { name: string; vehicle: string } {
  const [name = '', vehicle = ''] = cutRecord(reply, DRIVER_CUTS);
  return { name, vehicle };
}

/** Plays `haytaxi` once. */
export function haytaxi(app: App): void {
  app.platform.sound.play(HAYTAXI);
}

/**
 * The driver shown: the sound, the main map hidden, the photo on all three pictures and the
 * driver data asked for. The screen does not wait for the driver data.
 */
export function showDriver(app: App, driverId: string): void {
  const { ui } = app;
  haytaxi(app);
  ui.hide('geomapa');
  const id = driverId.trim();
  // The photo is a picture: only its address is set, never markup. Each picture takes it as a
  // screen's waiting picture, fetched as its screen shows: the reply shows one screen now, and
  // the other two take it once that screen is drawn.
  const photo = driverPhotoUrl(app.settings.ip, id);
  for (const foto of DRIVER_PHOTOS) ui.setAttr(foto, 'data-src', photo);
  app.platform.timers.afterFrame(() => {
    for (const foto of DRIVER_PHOTOS) if (ui.el(foto).getAttribute('data-src') === photo) fetchPictures(ui.el(foto));
  });
  datosChofer(app, id);
}

/** Asks for the driver's name and vehicle number; the vehicle is then followed on the map. */
export function datosChofer(app: App, dnichof: string): void {
  // A late answer for a trip that ended meanwhile would put its vehicle back on the map.
  const current = sameTrip(app);
  callEndpoint(app.link, 'datos_chofer', { dnichof }, (reply) => {
    if (!current()) return;
    const { name, vehicle } = readDriver(reply);
    app.ui.setValue('nro_movil', vehicle);
    app.ui.setValue('nombre_chofer', DRIVER_LABEL + name);
    app.ui.setValue('nombre_chofer2', DRIVER_LABEL + name);
    driverKnown(app, { name, vehicle });
  });
}
