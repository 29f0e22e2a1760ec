/*
 * Passes values through wrapField and writeRecord and back through cutRecord, so that the writing
 * side and the reading side stay in agreement. A pair in the cut list belongs to the field at the
 * same position, so both directions need the same list.
 */
import { describe, expect, it } from 'vitest';
import { cutRecord, type FieldCut } from '../../src/server/replyRecord.ts';
import { wrapField, writeRecord } from '../../sim/dispatch/wrap.ts';

const CUTS: FieldCut[] = [[0, 0], [1, 1], [1, 2], [2, 2]];

describe('reply wrapping', () => {
  it.each(CUTS)('gives the value back under its own cut (%i, %i), with an empty value too', (a, b) => {
    for (const value of ['', 'x', 'Pérez Ñandú 🚕', ' blanks ']) expect(cutRecord(wrapField(value, [a, b]), [[a, b]])).toEqual([value]);
  });

  it.each(CUTS.filter(([a, b]) => a + b > 0))('shows a cut that is one off from (%i, %i)', (a, b) => {
    const wrapped = wrapField('valor', [a, b]);
    // A count is lowered only when it is above zero, so no cut goes negative: (1, 1) gives (2, 1),
    // (1, 2), (0, 1) and (1, 0).
    const wrong: FieldCut[] = [[a + 1, b], [a, b + 1], ...(a > 0 ? [[a - 1, b] as FieldCut] : []), ...(b > 0 ? [[a, b - 1] as FieldCut] : [])];
    for (const cut of wrong) expect(cutRecord(wrapped, [cut])).not.toEqual(['valor']);
  });

  it('keeps every field of a record in its place', () => {
    const values = ['uno', '', 'tres', 'cuatro'];
    expect(cutRecord(writeRecord(values, CUTS), CUTS)).toEqual(values);
  });

  it('writes a ";" inside a value as ",", so later fields stay in place', () => {
    expect(cutRecord(writeRecord(['a;b', 'c'], [[1, 1], [1, 1]]), [[1, 1], [1, 1]])).toEqual(['a,b', 'c']);
  });
});
