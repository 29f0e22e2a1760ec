/*
 * Pins the text form of coordinates: plain decimals with no exponent or minus on zero, exact
 * enough to read back as the same double.
 */
import { describe, expect, it } from 'vitest';
import { coordText } from '../../src/location/coordText.ts';

describe('coordText', () => {
  it.each([
    [-34.5877081, '-34.5877081'],
    [-58.4, '-58.4'],
    [-34.6, '-34.6'],
    [0, '0'],
    [-0, '0'],
    [90, '90'],
    [-180, '-180'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %s as %s', (n, text) => {
    expect(coordText(n)).toBe(text);
  });

  it.each([-34.58770812345678, 1.2345e-9, 123.456, -0.000001])('reads back to the same double: %s', (n) => {
    const text = coordText(n);
    expect(Number(text)).toBe(n);
    // A fraction must end in 1 to 9, so trailing zeros and exponents fail.
    expect(text).toMatch(/^-?\d+(\.\d*[1-9])?$/);
  });
});
