import type { FieldCut } from '../../src/server/replyRecord.ts';

/**
 * Wrapping written around reply values. A field with the cut (a, b) is written as the first a
 * characters of WRAP_START, the value, the last b characters of WRAP_END and ";". The two sides
 * use different characters, so a reader that drops one too few or too many shows a stray one:
 * (1, 1) -> "[v];", (1, 2) -> "[v)];", (2, 2) -> "[(v)];", (0, 0) -> "v;".
 */
export const WRAP_START = '[(';
export const WRAP_END = ')]';

/** A reply record has no escaping: a ";" inside a value would end its field early. */
function safeValue(value: string): string {
  return value.replace(/;/g, ',');
}

/** One field of a reply record, wrapped for its cut and ended by ";". */
export function wrapField(value: string, [a, b]: FieldCut): string {
  if (a > WRAP_START.length || b > WRAP_END.length) throw new RangeError(`no wrapping for the cut (${a}, ${b})`);
  return WRAP_START.slice(0, a) + safeValue(value) + WRAP_END.slice(WRAP_END.length - b) + ';';
}

/** A whole reply record: each value wrapped for the cut at the same position. */
export function writeRecord(values: readonly string[], cuts: readonly FieldCut[]): string {
  if (values.length !== cuts.length) throw new RangeError(`${values.length} values for ${cuts.length} cuts`);
  return values.map((v, i) => wrapField(v, cuts[i]!)).join('');
}
