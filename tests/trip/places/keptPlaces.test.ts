import { describe, expect, it } from 'vitest';
import { DESTINATIONS, forgetPlace, keepPlace, namePlace, NAME_CHARS, ORIGINS, PLACES_BOUND, readPlaces, writePlaces, type Kept, type OriginPlace } from '../../../src/trip/places/keptPlaces.ts';

const origin = (calle: string, altura = '100'): OriginPlace => ({ calle, altura, entre: '', pis: '', loc: 'CABA' });
const keepAll = (list: Kept<OriginPlace>[], ...calles: string[]) => calles.reduce((l, c) => keepPlace(ORIGINS, l, origin(c)), list);
const calles = (list: readonly Kept<OriginPlace>[]) => list.map((k) => (k.name ? `${k.name}:` : '') + k.place.calle);

describe('the kept places', () => {
  it.each<[string, (l: Kept<OriginPlace>[]) => Kept<OriginPlace>[], string[]]>([
    ['newest first', (l) => keepAll(l, 'A', 'B', 'C'), ['C', 'B', 'A']],
    ['a place kept again is merged and becomes the newest', (l) => keepAll(l, 'A', 'B', 'C', 'A'), ['A', 'C', 'B']],
    ['the same place in other case, blanks or accents is one', (l) => keepPlace(ORIGINS, keepAll(l, 'Peñaloza', 'B'), origin('  pen\u0303aloza ')), ['  pen\u0303aloza ', 'B']],
    ['another house number is another place', (l) => keepPlace(ORIGINS, keepAll(l, 'A'), origin('A', '200')), ['A', 'A']],
    [`at most ${PLACES_BOUND}: the oldest goes`, (l) => keepAll(l, '1', '2', '3', '4', '5', '6', '7', '8', '9'), ['9', '8', '7', '6', '5', '4', '3', '2']],
    ['a named place stays on top, and past the bound an unnamed one goes', (l) => keepAll(namePlace(keepAll(l, '1', '2'), 1, 'Casa'), '3', '4', '5', '6', '7', '8', '9'), ['Casa:1', '9', '8', '7', '6', '5', '4', '3']],
    ['a named place kept again keeps its name', (l) => keepAll(namePlace(keepAll(l, 'A', 'B'), 0, 'Trabajo'), 'C', 'B'), ['Trabajo:B', 'C', 'A']],
    ['all others named: the oldest named goes, the new one stays', (l) => {
      let list = keepAll(l, '1', '2', '3', '4', '5', '6', '7', '8');
      for (let i = 0; i < PLACES_BOUND; i++) list = namePlace(list, list.findIndex((k) => k.name === ''), 'N');
      return keepAll(list, '9');
    }, ['N:8', 'N:7', 'N:6', 'N:5', 'N:4', 'N:3', 'N:2', '9']],
    ['deleting one', (l) => forgetPlace(keepAll(l, 'A', 'B', 'C'), 1), ['C', 'A']],
    ['naming with blanks only takes the name away', (l) => namePlace(namePlace(keepAll(l, 'A', 'B'), 1, 'Casa'), 0, '   '), ['A', 'B']],
  ])('%s', (_, run, out) => {
    expect(calles(run([]))).toEqual(out);
  });

  it('a name is one line, cut at a whole character', () => {
    const [k] = namePlace(keepAll([], 'A'), 0, ' Casa de\nmamá ' + 'ñ'.repeat(40));
    expect(k!.name).toBe(('Casa de mamá ' + 'ñ'.repeat(40)).slice(0, NAME_CHARS));
    expect(Array.from(k!.name)).toHaveLength(NAME_CHARS);
  });

  it('a list read back is the list written', () => {
    const list = namePlace(keepAll([], 'A', 'B', 'C'), 2, 'Casa');
    expect(readPlaces(ORIGINS, writePlaces(list))).toEqual(list);
    const dest = keepPlace(DESTINATIONS, [], { destino: 'Florida 100', locd: 'Capital Federal', lat: -34.6071, lng: -58.3744 });
    expect(readPlaces(DESTINATIONS, writePlaces(dest))).toEqual(dest);
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '[{"place":'],
    ['not a list', '{"place":{}}'],
    ['a list of the wrong things', '[1,"a",null,[]]'],
    ['an origin without its street', '[{"place":{"calle":"","altura":"1","entre":"","pis":"","loc":""},"name":""}]'],
    ['a field that is no text', '[{"place":{"calle":"A","altura":1,"entre":"","pis":"","loc":""},"name":""}]'],
    ['a name that is no text', '[{"place":{"calle":"A","altura":"1","entre":"","pis":"","loc":""},"name":7}]'],
  ])('%s reads as no places', (_, stored) => {
    expect(readPlaces(ORIGINS, stored)).toEqual([]);
  });

  it.each([
    ['no position', { destino: 'A', locd: '' }],
    ['a position as text', { destino: 'A', locd: '', lat: '-34.6', lng: '-58.4' }],
    ['a position off the earth', { destino: 'A', locd: '', lat: -134.6, lng: -58.4 }],
    ['a position that is no number', { destino: 'A', locd: '', lat: null, lng: -58.4 }],
  ])('a destination with %s is left out, the others read', (_, bad) => {
    const good = { destino: 'B', locd: 'Olivos', lat: -34.5, lng: -58.5 };
    expect(readPlaces(DESTINATIONS, JSON.stringify([{ place: bad, name: '' }, { place: good, name: 'Casa' }]))).toEqual([{ place: good, name: 'Casa' }]);
  });

  it('a stored list too long, repeated or out of order is bounded, merged and ordered', () => {
    const entries = Array.from({ length: 12 }, (_, i) => ({ place: origin(String(i % 10)), name: i === 5 ? 'Casa' : '' }));
    expect(calles(readPlaces(ORIGINS, JSON.stringify(entries)))).toEqual(['Casa:5', '0', '1', '2', '3', '4', '6', '7']);
  });
});
