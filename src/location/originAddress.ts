import type { App } from '../app.ts';
import { addressParts, composeAddress } from './addressXml.ts';

/** The reverse-geocoding address of a position, with the stored texts as they are. */
export function reverseUrl(base: string, lat: string, lon: string): string {
  // Stored coordinates are plain decimal texts, which encoding leaves untouched.
  return base + '/reverse?format=xml&lat=' + encodeURIComponent(lat) + '&lon=' + encodeURIComponent(lon);
}

/** The plain alert of a failed lookup: "Error: <status>: <status text>". */
export function lookupError(status: number, statusText: string): string {
  return `Error: ${status}: ${statusText || 'error'}`;
}

/** Turns the stored position into the origin address and the trip form's street, number and locality. */
export function miubicacion(app: App): void {
  const url = reverseUrl(app.settings.reverseGeocoderUrl, app.ui.value('lat'), app.ui.value('lon'));
  app.platform.http.send({ method: 'GET', url }, (res) => {
    if (res.status < 200 || res.status > 299) {
      app.blockingAlert(lookupError(res.status, res.statusText));
      return;
    }
    // A reply that is not XML at all carries no address: the fields keep what they hold.
    const doc = app.platform.xml.parse(res.body);
    if (!doc) return;
    const parts = addressParts(doc);
    app.ui.setValue('direccioncompleta', composeAddress(parts));
    app.ui.setValue('altura', parts.houseNumber);
    app.ui.setValue('calle', parts.street);
    app.ui.setValue('loc', parts.locality);
    app.ui.hide('fondomapa');
  });
}
