import { describe, expect, it } from 'vitest';
import { destinationMatches } from '../../src/trip/destination/reply.ts';
import { freeText, hereGeocodeReply } from '../../gateway/geocode/match.ts';
import { nominatimMatches, nominatimSearchUrl } from '../../gateway/geocode/nominatimSearch.ts';
import { photonMatches, photonUrl } from '../../gateway/geocode/photon.ts';
import { nominatimPlace, photonCollection, photonFeature } from './fakes/fixtures.ts';

// Every translation is read back with the app's own reader of the geocoder's reply.
const appReads = (matches: Parameters<typeof hereGeocodeReply>[0]) => destinationMatches(JSON.parse(JSON.stringify(hereGeocodeReply(matches))));

describe('Photon replies as the app reads them', () => {
  it.each([
    ['no match', photonCollection([]), []],
    [
      'one house with every name',
      photonCollection([photonFeature(-58.3816, -34.6037, { street: 'Avenida Corrientes', housenumber: '1234', city: 'Buenos Aires', state: 'Ciudad Autónoma de Buenos Aires', country: 'Argentina' })]),
      [{ label: 'Avenida Corrientes 1234, Buenos Aires, Ciudad Autónoma de Buenos Aires, Argentina', at: { lat: -34.6037, lng: -58.3816 } }],
    ],
    [
      'names missing: a street without number or locality, a place with a name only, nothing at all',
      photonCollection([
        photonFeature(-58.1, -34.1, { street: 'Calle Sin Número' }),
        photonFeature(-58.2, -34.2, { name: 'Obelisco', city: 'Buenos Aires' }),
        photonFeature(-58.3, -34.3, {}),
      ]),
      [
        { label: '', at: { lat: -34.3, lng: -58.3 } },
        { label: 'Obelisco, Buenos Aires', at: { lat: -34.2, lng: -58.2 } },
        { label: 'Calle Sin Número', at: { lat: -34.1, lng: -58.1 } },
      ],
    ],
    [
      'a feature without a point is left out',
      photonCollection([{ type: 'Feature', geometry: { type: 'Point', coordinates: ['x', 1] }, properties: { name: 'roto' } }, photonFeature(-58.4, -34.4, { name: 'Palermo', district: 'Palermo' })]),
      [{ label: 'Palermo', at: { lat: -34.4, lng: -58.4 } }],
    ],
  ])('%s', (_name, body, expected) => {
    const matches = photonMatches(body);
    expect(matches).not.toBeNull();
    expect(appReads(matches!)).toEqual(expected);
  });

  it('several matches reach the app best last, so the destination it takes is the best', () => {
    const body = photonCollection([photonFeature(-58.1, -34.1, { name: 'Mejor' }), photonFeature(-58.2, -34.2, { name: 'Segunda' }), photonFeature(-58.3, -34.3, { name: 'Tercera' })]);
    expect(appReads(photonMatches(body)!).map((m) => m.label)).toEqual(['Tercera', 'Segunda', 'Mejor']);
  });

  it.each([['an error object', { message: 'q required' }], ['a list', []], ['text', 'ok'], ['nothing', undefined]])('%s is not a reply', (_n, body) => {
    expect(photonMatches(body)).toBeNull();
  });

  it('asks in Spanish, biased to the company area when configured', () => {
    expect(photonUrl('http://photon', 'Corrientes 1234, Capital Federal, argentina', { lat: -34.6, lon: -58.4 }, 5)).toBe(
      'http://photon/api?q=Corrientes%201234%2C%20Capital%20Federal%2C%20argentina&lang=es&limit=5&lat=-34.6&lon=-58.4',
    );
  });
});

describe('Nominatim search replies as the app reads them', () => {
  it.each([
    ['no match', [], []],
    [
      'a house with its address parts',
      [nominatimPlace('-34.6037', '-58.3816', { house_number: '1234', road: 'Avenida Corrientes', city: 'Buenos Aires', state: 'Ciudad Autónoma de Buenos Aires', country: 'Argentina' })],
      [{ label: 'Avenida Corrientes 1234, Buenos Aires, Ciudad Autónoma de Buenos Aires, Argentina', at: { lat: -34.6037, lng: -58.3816 } }],
    ],
    [
      'names missing: the display name stands in; a town stands for the city',
      [nominatimPlace('-34.5', '-58.5', {}, 'Algún Lugar, Argentina'), nominatimPlace('-34.7', '-58.7', { road: 'Calle 12', town: 'Luján' })],
      [
        { label: 'Calle 12, Luján', at: { lat: -34.7, lng: -58.7 } },
        { label: 'Algún Lugar, Argentina', at: { lat: -34.5, lng: -58.5 } },
      ],
    ],
    ['a place whose coordinates are no numbers is left out', [nominatimPlace('x', '-58.5', { road: 'Roto' })], []],
  ])('%s', (_name, body, expected) => {
    expect(appReads(nominatimMatches(body)!)).toEqual(expected);
  });

  it('an error object is not a reply', () => {
    expect(nominatimMatches({ error: { code: 400, message: 'Bad Request' } })).toBeNull();
  });

  it('asks for jsonv2 with address details in Argentina', () => {
    const url = new URL(nominatimSearchUrl('http://nominatim', 'Corrientes 1234, CABA', undefined, 5));
    expect(url.pathname).toBe('/search');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ format: 'jsonv2', addressdetails: '1', countrycodes: 'ar', q: 'Corrientes 1234, CABA' });
  });
});

describe("the app's searchText as free text", () => {
  it.each([
    ['Corrientes 1234+Capital Federal, argentina', 'Corrientes 1234, Capital Federal, argentina'],
    ['Corrientes 1234+, argentina', 'Corrientes 1234, argentina'],
    ['  Av.  Santa Fe 100 + Rosario, argentina', 'Av. Santa Fe 100 , Rosario, argentina'],
  ])('%j reads %j', (input, output) => {
    expect(freeText(input)).toBe(output);
  });
});
