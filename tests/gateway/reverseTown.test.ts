// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { withTown } from '../../gateway/reverse/nominatim.ts';
import { addressParts } from '../../src/location/addressXml.ts';
import { NOMINATIM_UNABLE, nominatimReverseXml } from './fakes/fixtures.ts';

// The locality the app reads from what the gateway hands it, through the app's own reader.
const localityOf = (xml: string): string => addressParts(new DOMParser().parseFromString(xml, 'application/xml')).locality;

describe('the locality of a reverse lookup through the gateway', () => {
  it.each([
    ['a city is the locality, not its province', { road: 'Córdoba', house_number: '1100', city: 'Rosario', state_district: 'Distrito Centro', state: 'Santa Fe' }, 'Rosario'],
    ['a village likewise', { road: 'Ruta 5', village: 'Carlos Keen', state: 'Buenos Aires' }, 'Carlos Keen'],
    ["Nominatim's own town stays", { road: 'San Martín', town: 'Luján', city: 'Otra', state: 'Buenos Aires' }, 'Luján'],
    ['a city before a village', { city: 'Mar del Plata', village: 'Batán', state: 'Buenos Aires' }, 'Mar del Plata'],
    ['no place: the province, as before', { road: 'Ruta 3', state: 'Chubut' }, 'Chubut'],
    ['escaped text stays escaped', { city: 'Villa <Gesell> & Co', state: 'Buenos Aires' }, 'Villa <Gesell> & Co'],
  ])('%s', (_, parts, locality) => {
    expect(localityOf(withTown(nominatimReverseXml(parts)))).toBe(locality);
  });

  it('leaves a reply without an address, and one already holding a town, byte for byte', () => {
    expect(withTown(NOMINATIM_UNABLE)).toBe(NOMINATIM_UNABLE);
    const own = nominatimReverseXml({ town: 'Luján', city: 'Luján', state: 'Buenos Aires' });
    expect(withTown(own)).toBe(own);
  });

  it("does not take a city named in the result's text for the address's", () => {
    const xml = nominatimReverseXml({ road: 'Ruta 3', state: 'Chubut' }).replace('<result ', '<result data-x="&lt;city&gt;Trelew&lt;/city&gt;" ');
    expect(localityOf(withTown(xml))).toBe('Chubut');
  });
});
