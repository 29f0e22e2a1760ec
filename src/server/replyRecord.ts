/** A field cut: characters dropped at the start and at the end of a field text. */
export type FieldCut = readonly [start: number, end: number];

/**
 * Cuts a reply record into the values of fields 1..n (n = number of cuts). Fields end at
 * ";"; a field that the reply ends inside takes the rest of the text; a field text shorter
 * than its cut gives an empty value. Positions count characters, not UTF-16 units.
 */
export function cutRecord(reply: string, cuts: readonly FieldCut[]): string[] {
  let rest = reply;
  return cuts.map(([a, b]) => {
    const at = rest.indexOf(';');
    const text = at < 0 ? rest : rest.slice(0, at);
    rest = at < 0 ? '' : rest.slice(at + 1);
    const chars = Array.from(text);
    return chars.length < a + b ? '' : chars.slice(a, chars.length - b).join('');
  });
}

/** The same cut for every field 1..n. */
export function cuts(n: number, cut: FieldCut): FieldCut[] {
  return Array.from({ length: n }, () => cut);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A value read as a decimal number: blanks at both ends ignored, blank is 0, other text NaN. */
export function numberOf(value: string): number {
  const t = value.trim();
  if (t === '') return 0;
  return DECIMAL.test(t) ? Number(t) : NaN;
}

/** The numeric test: whether the value reads as the number n. */
export function isNumber(value: string, n: number): boolean {
  return numberOf(value) === n;
}
