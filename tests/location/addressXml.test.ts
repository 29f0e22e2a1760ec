/*
 * Checks the way from a reverse geocoding reply to the origin address in three stages: the parser
 * takes or refuses the text, `addressParts` picks four parts from the document, and
 * `composeAddress` joins them into one line. Parsing runs on a jsdom window, so no browser is
 * needed. `partsOf` chains the first two stages for the tests.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { addressParts, composeAddress, type AddressParts } from '../../src/location/addressXml.ts';
import { webXml } from '../../src/platform/xml/web.ts';
import { NO_ADDRESS_XML, nominatimXml } from './replies.ts';

/**
 * One window serves all tests; the cast is there because jsdom declares its own window type.
 */
const xml = webXml(new JSDOM('').window as unknown as Window & typeof globalThis);

function partsOf(text: string): AddressParts {
  const doc = xml.parse(text);
  // A refused text fails here with its content in the message, not later inside `addressParts`.
  if (!doc) throw new Error('not XML: ' + text);
  return addressParts(doc);
}

/**
 * All four arguments are strings, so the compiler cannot notice two of them swapped.
 */
const parts = (street: string, houseNumber: string, locality: string, district: string): AddressParts => ({ street, houseNumber, locality, district });

describe('reading the address parts', () => {
  // The locality is the town, and the state stands in only when the town element is absent. An
  // empty town counts as present and stays empty, and a city or village is never used.
  it.each<[string, string, AddressParts]>([
    ['every part with a town', '<house_number>1234</house_number><road>Avenida Corrientes</road><town>Olivos</town><state_district>Vicente López</state_district><state>Buenos Aires</state>', parts('Avenida Corrientes', '1234', 'Olivos', 'Vicente López')],
    ['state for a missing town, not the text after "state" in state_district', '<road>Calle 7</road><house_number>880</house_number><state_district>Partido de La Plata</state_district><state>Buenos Aires</state>', parts('Calle 7', '880', 'Buenos Aires', 'Partido de La Plata')],
    ['no town and no state', '<road>Florida</road><house_number>1</house_number><city>Ciudad Autónoma de Buenos Aires</city>', parts('Florida', '1', '', '')],
    ['an empty town, with no fallback', '<road>Italia</road><house_number>5</house_number><town></town><state>Buenos Aires</state>', parts('Italia', '5', '', '')],
    ['no house number', '<road>Avenida de Mayo</road><town>CABA</town>', parts('Avenida de Mayo', '', 'CABA', '')],
    ['no road', '<house_number>12</house_number><town>Tigre</town><state_district>Tigre</state_district>', parts('', '12', 'Tigre', 'Tigre')],
    ['a city or village is not read', '<road>San Martín</road><village>Villa Elisa</village><city>La Plata</city><state>Buenos Aires</state>', parts('San Martín', '', 'Buenos Aires', '')],
    ['character references decoded', '<road>Pasaje Ramos &amp; Cía</road><house_number>&#49;0</house_number><town>Mor&#243;n</town>', parts('Pasaje Ramos & Cía', '10', 'Morón', '')],
    ['the first of two elements of a name', '<road>Primera</road><road>Segunda</road>', parts('Primera', '', '', '')],
  ])('%s', (_case, address, expected) => {
    expect(partsOf(nominatimXml(address))).toEqual(expected);
  });

  it('takes the street from the road element, not from letters "road" in the place name', () => {
    // The second argument is the place name, whose words contain "road" in several forms; a plain
    // text search would stop there instead of at the element.
    const reply = nominatimXml('<house_number>1600</house_number><road>Avenida Rivadavia</road><town>Ramos Mejía</town>', 'Broadway 1600, Broadway Road, Ramos Mejía');
    expect(partsOf(reply).street).toBe('Avenida Rivadavia');
    expect(partsOf(nominatimXml('<road>Broadway</road>', 'Broadway, road to nowhere')).street).toBe('Broadway');
  });

  it('reads nothing from a reply without address elements', () => {
    // Missing parts are empty strings, not null, so composing can join them without checks.
    expect(partsOf(NO_ADDRESS_XML)).toEqual(parts('', '', '', ''));
  });
});

describe('composing the origin address', () => {
  // The separators stay even around empty parts: four empty strings give two spaces, a comma and a
  // space.
  it.each<[AddressParts, string]>([
    [parts('Avenida Corrientes', '1234', 'CABA', 'Comuna 1'), 'Avenida Corrientes 1234 CABA, Comuna 1'],
    [parts('', '12', 'Tigre', 'Tigre'), ' 12 Tigre, Tigre'],
    [parts('Florida', '1', 'CABA', ''), 'Florida 1 CABA, '],
    [parts('', '', '', ''), '  , '],
  ])('%o reads %j', (p, line) => {
    expect(composeAddress(p)).toBe(line);
  });
});

describe('the XML parser', () => {
  // The third text leaves its elements open and the last has two roots, so neither is well-formed.
  // The caller must get null, not an exception or an error document.
  it.each(['', 'Internal Server Error', '<html><body>502', '<road>a</road><road>b</road>'])('gives null for text that is not one XML document: %j', (text) => {
    expect(xml.parse(text)).toBeNull();
  });
});
