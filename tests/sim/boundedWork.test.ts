/*
 * Checks that the map services limit the work one request can cause, without spoiling ordinary
 * requests. Search texts are tested twice: the parser directly for how it splits them, and the
 * HTTP endpoint for the length it accepts. Routes are tested through HTTP only, at world scale for
 * the cap on points and at city scale for the normal spacing.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { parseSearchText } from '../../sim/services/geocoder.ts';
import { MAX_SHAPE_POINTS } from '../../sim/services/router.ts';
import { startTestSim } from './simClient.ts';

const t = await startTestSim();
afterAll(() => t.sim.close());

const geocode = (text: string): ReturnType<typeof t.get> =>
  // Blanks go as "+", as a browser's form encoding sends them: a long search still fits in the request line.
  t.get('/here-geocoder/6.2/geocode.json?' + new URLSearchParams({ app_id: 'a', app_code: 'b', jsonattributes: '1', searchText: text }).toString());

describe('a search text', () => {
  // The number is split off only when it ends the street part and something stands before it:
  // "Calle 9 de Julio" keeps its 9, and "1234" alone is a street. Kind words such as "Av." and
  // "Calle" are dropped, as is the country after the comma. The street comes back in lower case,
  // the locality as typed.
  it.each([
    ['a street and number', 'Corrientes 1234', { street: 'corrientes', number: 1234, locality: '' }],
    ['blanks around, a kind word and a locality', '  Av. Santa Fe   1860  +Capital Federal, argentina', { street: 'santa fe', number: 1860, locality: 'Capital Federal' }],
    ['a tab before the number', 'Florida\t165', { street: 'florida', number: 165, locality: '' }],
    ['a number alone', '1234', { street: '1234', number: null, locality: '' }],
    ['a number inside the name', 'Calle 9 de Julio', { street: '9 de julio', number: null, locality: '' }],
    ['digits joined to the name', 'Defensa12', { street: 'defensa12', number: null, locality: '' }],
    ['a long run of blanks', 'Lavalle ' + ' '.repeat(400) + '9', { street: 'lavalle', number: 9, locality: '' }],
  ])('%s reads as street, number and locality', (_case, text, parts) => {
    expect(parseSearchText(text)).toEqual(parts);
  });

  // The texts have 15,011 and 612 characters, so blanks count towards the length just as letters
  // do.
  it.each([
    ['blanks between words', 'Corrientes' + ' '.repeat(15_000) + 'x'],
    ['a long locality', 'Florida 165+' + 'a'.repeat(600)],
  ])('over the bound is refused before any work: %s', async (_case, text) => {
    const res = await geocode(text);
    expect(res.status).toBe(400);
    // The message names the parameter, so a caller can tell which one was refused.
    expect(res.text).toContain('searchText');
  });

  it('at the bound is still searched', async () => {
    // padEnd makes the text exactly 500 characters long, the longest that is accepted.
    const res = await geocode('Florida 165+Capital Federal, argentina'.padEnd(500, ' '));
    expect(res.status).toBe(200);
  });
});

describe('a route between distant points', () => {
  it.each([
    ['Buenos Aires to Tokyo', '-34.6037,-58.3816', '35.6762,139.6503'],
    ['pole to pole', '-89.9,-179.9', '89.9,179.9'],
  ])('%s keeps its shape to a bounded number of points, from end to end', async (_case, from, to) => {
    const res = await t.get(`/here-router/routing/7.2/calculateroute.json?app_id=a&app_code=b&waypoint0=${from}&waypoint1=${to}`);
    expect(res.status).toBe(200);
    // Limits the whole reply, since a cap on the points alone would not cover its other parts.
    expect(res.text.length).toBeLessThan(100_000);
    const { shape } = (JSON.parse(res.text) as { response: { route: { shape: string[] }[] } }).response.route[0]!;
    expect(shape.length).toBeLessThanOrEqual(MAX_SHAPE_POINTS);
    // The lower bound catches a route thinned far more than the cap requires, such as one cut to
    // its two ends.
    expect(shape.length).toBeGreaterThan(MAX_SHAPE_POINTS / 2);
    const point = (p: string): number[] => p.split(',').map(Number);
    // Compared as numbers, so "-89.9" and "-89.90" would count as the same end point.
    expect(point(shape[0]!)).toEqual(from.split(',').map(Number));
    expect(point(shape.at(-1)!)).toEqual(to.split(',').map(Number));
  });

  it('keeps a city route as fine as before, a point every 150 m', async () => {
    const res = await t.get('/here-router/routing/7.2/calculateroute.json?app_id=a&app_code=b&waypoint0=-34.6037,-58.3816&waypoint1=-34.6037,-58.4016');
    const { shape, summary } = (JSON.parse(res.text) as { response: { route: { shape: string[]; summary: { distance: number } }[] } }).response.route[0]!;
    // One point for each started 150 m, plus the starting point: 1,000 m would give ceil(6.67) + 1
    // = 8 points.
    expect(shape.length).toBe(Math.ceil(summary.distance / 150) + 1);
  });
});
