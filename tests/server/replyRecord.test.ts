/*
 * Pins down how a reply of ";"-terminated fields is cut into values and when a text counts as a
 * given number. Each entry of the cut table says how many characters to drop at the start and at
 * the end of the field in the same position. The result has one string per entry, even when the
 * reply is empty or too short.
 */
import { describe, expect, it } from 'vitest';
import { cutRecord, cuts, isNumber, numberOf, type FieldCut } from '../../src/server/replyRecord.ts';

describe('cutRecord', () => {
  // For example '[[x]]' with the cut (2,2) loses two characters at each end and leaves 'x', while
  // '[[]]' leaves nothing. In the row with a ";" inside a value, the fields become '<ab', 'cd>'
  // and '<e>', so the cut (1,1) gives 'a', 'd' and 'e'.
  it.each<[string, string, FieldCut[], string[]]>([
    ['(2,2) on four characters is empty', '[[]];', [[2, 2]], ['']],
    ['(2,2) on five characters gives the middle one', '[[x]];', [[2, 2]], ['x']],
    ['(0,0) keeps the field text, blanks included', ' a b ;', [[0, 0]], [' a b ']],
    ['(1,1) and (1,2) side by side', '<Ana>;<Perez]>;', [[1, 1], [1, 2]], ['Ana', 'Perez']],
    ['empty reply gives empty values', '', cuts(9, [1, 1]), Array<string>(9).fill('')],
    ['a ";" inside a value shifts later fields', '<ab;cd>;<e>;', cuts(3, [1, 1]), ['a', 'd', 'e']],
    ['more fields than read are ignored', '<a>;<b>;<c>;', [[1, 1], [1, 1]], ['a', 'b']],
    ['a field text shorter than its cut is empty', 'x;<b>;', [[1, 1], [1, 1]], ['', 'b']],
    ['the reply ending inside a field takes the rest', '<a>;<b>', [[1, 1], [1, 1]], ['a', 'b']],
    ['characters, not UTF-16 units, are counted', '«😀»;', [[1, 1]], ['😀']],
    ['accents survive', '<Ñandú>;', [[1, 1]], ['Ñandú']],
  ])('%s', (_name, reply, table, expected) => {
    expect(cutRecord(reply, table)).toEqual(expected);
  });

  it('gives the same values for a longer reply as for one ending at the last field read', () => {
    const table = cuts(3, [1, 1]);
    expect(cutRecord('<a>;<b>;<c>;<d>;<e>;', table)).toEqual(cutRecord('<a>;<b>;<c>;', table));
  });

  it('survives a huge reply full of separators', () => {
    // A million empty fields, of which only the first fourteen are asked for.
    const reply = ';'.repeat(1_000_000);
    expect(cutRecord(reply, cuts(14, [1, 1]))).toEqual(Array<string>(14).fill(''));
  });
});

describe('numeric test', () => {
  // Blank text equals 0, as in JavaScript's own conversion, and surrounding blanks are ignored.
  // Hexadecimal and Infinity are turned down, although Number() would accept both.
  it.each<[string, number, boolean]>([
    [' 1 ', 1, true],
    ['', 0, true],
    ['   ', 0, true],
    ['x1', 1, false],
    ['x1', 0, false],
    ['1x', 1, false],
    ['2', 2, true],
    ['2.0', 2, true],
    ['-3', -3, true],
    ['0x10', 16, false],
    ['Infinity', Infinity, false],
  ])('%j is %d: %s', (value, n, expected) => {
    expect(isNumber(value, n)).toBe(expected);
  });

  it('reads no number from text', () => {
    expect(numberOf('abc')).toBeNaN();
  });
});
