/*
 * Drives a started app through the reverse-geocoding lookup: a fix or a direct miubicacion call
 * sends a GET built from the stored position, and the test answers it through the fake HTTP. The
 * reply's address elements then land in four form values. Replies take effect in order of arrival.
 * A reply that is not XML and a failed status both leave the values alone, but only the failed
 * status raises an alert.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '../fakes/app.ts';
import { NO_ADDRESS_XML, nominatimXml } from './replies.ts';

const CORRIENTES = nominatimXml('<house_number>1234</house_number><road>Avenida Corrientes</road><suburb>San Nicolás</suburb><state_district>Comuna 1</state_district><state>Ciudad Autónoma de Buenos Aires</state>');

/** A started app whose first fix has been delivered; its lookup is waiting. */
function fixed(lat = -34.6037, lon = -58.3816): TestApp {
  const t = startApp();
  t.fake.geolocation.fixOnly('current', lat, lon);
  return t;
}

const fields = (t: TestApp) => ({ direccioncompleta: t.value('direccioncompleta'), calle: t.value('calle'), altura: t.value('altura'), loc: t.value('loc') });

describe('the reverse-geocoding request', () => {
  it('is a GET with format, lat and lon as stored, nothing else', () => {
    const t = fixed(-34.5877081, -58.4);
    const req = t.fake.http.last('/reverse');
    expect(req.method).toBe('GET');
    expect(req.url).toBe('https://nominatim.example/reverse?format=xml&lat=-34.5877081&lon=-58.4');
    expect(req.body).toBeUndefined();
  });

  it('goes out even with no position stored', () => {
    const t = startApp();
    // No fix has been delivered, so lat and lon are still empty; they go out as empty parameters
    // instead of holding the request back.
    t.app.ops.miubicacion();
    expect(t.fake.http.last('/reverse').url).toBe('https://nominatim.example/reverse?format=xml&lat=&lon=');
  });
});

describe('the reply', () => {
  it('fills the origin address and the trip form, and hides the placeholder', () => {
    const t = startApp();
    // Called directly because a first fix builds the map and hides fondomapa by itself; here the
    // reply is what must hide it.
    t.app.ops.miubicacion();
    expect(t.shown('fondomapa')).toBe(true);
    t.fake.http.last('/reverse').respond(CORRIENTES);
    // The full address is road, number, locality, then a comma and the district. With no town in
    // the reply the locality comes from state, and the suburb is left out.
    expect(fields(t)).toEqual({ direccioncompleta: 'Avenida Corrientes 1234 Ciudad Autónoma de Buenos Aires, Comuna 1', calle: 'Avenida Corrientes', altura: '1234', loc: 'Ciudad Autónoma de Buenos Aires' });
    expect(t.shown('fondomapa')).toBe(false);
  });

  // Missing parts become empty strings while the separators stay: without a house number, Florida
  // and CABA end up two spaces apart, and without a district the text ends in a comma and a space.
  // Entities are decoded to plain text, so an escaped tag shows up as literal characters.
  it.each([
    ['no house number', '<road>Florida</road><town>CABA</town><state_district>Comuna 1</state_district>', { direccioncompleta: 'Florida  CABA, Comuna 1', calle: 'Florida', altura: '', loc: 'CABA' }],
    ['no road', '<house_number>12</house_number><town>Tigre</town><state_district>Tigre</state_district>', { direccioncompleta: ' 12 Tigre, Tigre', calle: '', altura: '12', loc: 'Tigre' }],
    ['no district', '<road>Italia</road><house_number>5</house_number><town>Morón</town>', { direccioncompleta: 'Italia 5 Morón, ', calle: 'Italia', altura: '5', loc: 'Morón' }],
    ['an ampersand in the road', '<road>Pasaje Ramos &amp; Cía</road><house_number>10</house_number><town>Olivos</town>', { direccioncompleta: 'Pasaje Ramos & Cía 10 Olivos, ', calle: 'Pasaje Ramos & Cía', altura: '10', loc: 'Olivos' }],
    ['markup-like text in the road', '<road>&lt;b&gt;Sarmiento&lt;/b&gt;</road>', { direccioncompleta: '<b>Sarmiento</b>  , ', calle: '<b>Sarmiento</b>', altura: '', loc: '' }],
  ])('with %s', (_case, address, expected) => {
    const t = fixed();
    t.fake.http.last('/reverse').respond(nominatimXml(address));
    expect(fields(t)).toEqual(expected);
  });

  it('without address elements empties the form fields and leaves blanks and a comma', () => {
    const t = fixed();
    t.fake.http.last('/reverse').respond(NO_ADDRESS_XML);
    expect(fields(t)).toEqual({ direccioncompleta: '  , ', calle: '', altura: '', loc: '' });
  });

  it('overwrites what the passenger typed into the trip form', () => {
    const t = fixed();
    t.type('loc', 'Avellaneda');
    t.type('calle', 'Mitre');
    t.fake.http.last('/reverse').respond(CORRIENTES);
    expect([t.value('calle'), t.value('loc')]).toEqual(['Avenida Corrientes', 'Ciudad Autónoma de Buenos Aires']);
  });

  it('of two lookups under way, the one arriving last decides', () => {
    const t = fixed();
    t.app.ops.miubicacion();
    const [first, second] = t.fake.http.to('/reverse');
    // Answering the newer request first makes the older reply the last arrival, and it still
    // overwrites the newer address.
    second!.respond(nominatimXml('<road>Segunda</road>'));
    first!.respond(nominatimXml('<road>Primera</road>'));
    expect(t.value('calle')).toBe('Primera');
  });

  it('that is not XML leaves every field as it was, without a message', () => {
    const t = fixed();
    t.fake.http.last('/reverse').respond(CORRIENTES);
    t.app.ops.miubicacion();
    // The unclosed html and body tags make this malformed as XML, so the address from the earlier
    // reply has to survive.
    t.fake.http.last('/reverse').respond('<html><body>Service busy');
    expect(fields(t).calle).toBe('Avenida Corrientes');
    expect(t.fake.dialogs.shown).toHaveLength(0);
  });
});

describe('a failed lookup', () => {
  // An empty status text falls back to the word error, so 503 with no text reads "Error: 503:
  // error".
  it.each([
    [404, 'Not Found', 'Error: 404: Not Found'],
    [500, 'Internal Server Error', 'Error: 500: Internal Server Error'],
    [0, 'error', 'Error: 0: error'],
    [503, '', 'Error: 503: error'],
  ])('status %i %j shows the plain alert %j and changes nothing', (status, text, message) => {
    const t = startApp();
    t.app.ops.miubicacion();
    const before = fields(t);
    // A complete address travels with the error status, so reading the body despite the status
    // would change the fields and fail the comparison.
    t.fake.http.last('/reverse').respond(CORRIENTES, status, text);
    expect(t.fake.dialogs.shown.map((d) => [d.kind, d.title, d.message])).toEqual([['alert', '', message]]);
    expect(fields(t)).toEqual(before);
    expect(t.shown('fondomapa')).toBe(true);
  });
});
