/*
 * Fuzzes two location replies: the vehicle's coordinates and the reverse geocoder's XML. The
 * position target keeps one app with a passenger map and one without, and expects a marker only
 * when both coordinates are finite numbers and a map exists. The geocoding target varies status,
 * address parts and the body itself, then recomputes the address line and its separate fields from
 * the parts. In both, the limit on what may change is checked even for bodies whose values can't
 * be predicted.
 */
import fc from 'fast-check';
import { lookupError } from '../../src/location/originAddress.ts';
import { MOV_ICON } from '../../src/location/passengerMap.ts';
import type { TestApp } from '../fakes/app.ts';
import { passenger } from '../trip/passenger.ts';
import { exchange, fieldIn, fixture, hiddenIn, newDialogs, same, sentBy, type FuzzTarget } from './harness.ts';
import { asWritten, numericReading } from './fieldValue.ts';
import { onlyChanged } from './observe.ts';
import { anyText, fieldText, keepsValues, longOrShortText, numericText, record, spoil, spoiling } from './replyText.ts';

/** A passenger with vehicle 17 assigned; with `map`, the first fix has built the passenger map. */
function withVehicle(map: boolean): () => TestApp {
  // Returns a maker instead of an app, as fixture calls it when it first needs one and again
  // whenever a restore fails.
  return () => {
    const t = passenger();
    if (map) t.fake.geolocation.fixOnly('current', -34.6037, -58.3816);
    t.app.ui.setValue('nro_movil', '17');
    return t;
  };
}

/**
 * Mixes doubles of any size, blank-padded values in the range of degrees, the numeric table and
 * arbitrary text, so both outcomes come up.
 */
const coordinate = fc.oneof(
  fc.double({ noNaN: true }).map(String),
  fc.double({ min: -90, max: 90, noNaN: true }).map((d) => ` ${d} `),
  numericText.map(([text]) => text),
  fieldText,
);
const positionCase = fc.record({ map: fc.boolean(), lat: coordinate, lng: coordinate, spoiled: spoiling });

/** The vehicle position: a marker only for two decimal numbers on a built map. */
export const vehiclePosition: FuzzTarget<typeof positionCase extends fc.Arbitrary<infer C> ? C : never> = (() => {
  // Whether the map was built is part of the prepared state, so the two kinds of app can't share a
  // fixture. Object keys are strings, hence String(c.map) below.
  const fixtures = { true: fixture(withVehicle(true)), false: fixture(withVehicle(false)) };
  return {
    name: 'vehicle position (leer_coord_mov)',
    cases: positionCase,
    run(c) {
      const body = spoil(record([c.lat, c.lng], [[1, 1], [1, 1]]), c.spoiled.how, c.spoiled.at, c.spoiled.junk);
      fixtures[String(c.map) as 'true' | 'false'].use((t) =>
        exchange(t, () => sentBy(t, 'leer_coord_mov', () => t.app.ops.ubicacionMovil()), { body }, (x) => {
          const changed = onlyChanged(x.before, x.after, ['maps', '#fondomapa', '#geomapa']);
          const map = t.fake.maps.in('geomapa')[0];
          // Without a map even two good coordinates must leave everything as it was, and this
          // holds for spoiled replies too.
          if (!c.map || !map) return same('nothing without a map', changed, []);
          if (!keepsValues(c.spoiled.how)) return;
          const lat = numericReading(c.lat);
          const lng = numericReading(c.lng);
          // Blank needs its own test because numericReading gives 0 for it, which would pass as a
          // coordinate. 1e400 reads as Infinity and fails the finite test. Degrees have no range
          // limit here: 20123456 still expects a marker.
          const good = c.lat.trim() !== '' && c.lng.trim() !== '' && Number.isFinite(lat) && Number.isFinite(lng);
          if (!good) return same('no marker for a field that is no number', changed, []);
          // Looks at the last marker only, since the map may hold others before it.
          same('one vehicle marker', map.markers.slice(-1).map((m) => [m.at.lat, m.at.lng, m.icon]), [[lat, lng, MOV_ICON]]);
          same('placeholder hidden', hiddenIn(x.after, 'fondomapa'), true);
        }),
      );
    },
  };
})();

/** Text as XML character data. */
const xmlEscape = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// Characters XML 1.0 does not allow, and lone surrogates: a document holding them is not XML.
// eslint-disable-next-line no-control-regex -- the control characters XML forbids are what this finds
const NOT_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * The expected address never uses city or village; they are drawn to show that their presence
 * changes nothing.
 */
const PARTS = ['road', 'house_number', 'town', 'state', 'state_district', 'city', 'village'] as const;
type AddressPart = (typeof PARTS)[number];

/**
 * Statuses 203 and 299 must count as success, 0 and 301 as failure. The display names hold part
 * names and even an escaped road tag, so a reader searching the raw text instead of the elements
 * would be caught.
 */
const addressCase = fc.record({
  status: fc.constantFrom(200, 200, 200, 200, 200, 203, 299, 0, 301, 404, 500),
  statusText: fc.oneof(fc.constantFrom('', 'Not Found', 'Error'), anyText),
  parts: fc.dictionary(fc.constantFrom(...PARTS), anyText, { maxKeys: 7 }),
  displayName: fc.constantFrom('', 'Broadway road state_district', '<road>x</road>'),
  junk: fc.option(longOrShortText, { freq: 5 }),
});
type AddressCase = typeof addressCase extends fc.Arbitrary<infer C> ? C : never;

function addressXml(c: AddressCase): string {
  const parts = Object.entries(c.parts).map(([k, v]) => `<${k}>${xmlEscape(v)}</${k}>`).join('');
  return `<?xml version="1.0" encoding="UTF-8"?><reversegeocode><result>${xmlEscape(c.displayName)}</result><addressparts>${parts}</addressparts></reversegeocode>`;
}

/** The reverse geocoder's XML: four parts, composed; another status alerts; no XML changes nothing. */
export const reverseGeocoding: FuzzTarget<AddressCase> = (() => {
  const fx = fixture(() => passenger());
  return {
    name: 'reverse geocoding XML (nominatim /reverse)',
    cases: addressCase,
    run(c) {
      // Only null falls through to the built document; an empty junk string is itself sent as the
      // body.
      const body = c.junk ?? addressXml(c);
      fx.use((t) =>
        exchange(t, () => sentBy(t, '/reverse', () => t.app.ops.miubicacion()), { body, status: c.status, statusText: c.statusText }, (x) => {
          if (c.status < 200 || c.status > 299) {
            // The alert is expected even when the body is a well-formed address, and no address
            // field may change then.
            same('alert', newDialogs(x), [lookupError(c.status, c.statusText)]);
            onlyChanged(x.before, x.after, ['dialogs']);
            return;
          }
          onlyChanged(x.before, x.after, ['#direccioncompleta', '#altura', '#calle', '#loc', '#fondomapa']);
          // Junk might happen to be XML, so it is never counted as valid. Escaping doesn't cure
          // forbidden characters, so one such part makes the whole document unpredictable.
          const valid = c.junk === null && !Object.values(c.parts).some((v) => NOT_XML.test(v));
          if (!valid) return;
          // XML reads every line break as a bare line feed.
          const part = (k: AddressPart): string | undefined => (c.parts[k] === undefined ? undefined : c.parts[k].replace(/\r\n?/g, '\n'));
          const street = part('road') ?? '';
          const number = part('house_number') ?? '';
          // State stands in only when town is absent: a town that is present but empty keeps the
          // locality empty.
          const locality = part('town') ?? part('state') ?? '';
          // Missing parts leave their separators: road Mitre, number 5, town Quilmes and no
          // district give "Mitre 5 Quilmes, ", and no parts at all give two blanks, a comma and a
          // blank.
          const line = `${street} ${number} ${locality}, ${part('state_district') ?? ''}`;
          same('address', [fieldIn(x.after, 'direccioncompleta'), fieldIn(x.after, 'calle'), fieldIn(x.after, 'altura'), fieldIn(x.after, 'loc')], [
            asWritten(t, 'direccioncompleta', line), asWritten(t, 'calle', street), asWritten(t, 'altura', number), asWritten(t, 'loc', locality),
          ]);
          same('placeholder hidden', hiddenIn(x.after, 'fondomapa'), true);
        }),
      );
    },
  };
})();
