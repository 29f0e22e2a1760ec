/**
 * A coordinate as the shortest decimal text that reads back to the same double, without an
 * exponent (a latitude of -34.5877081 stays "-34.5877081"; 1e-7 becomes "0.0000001").
 */
export function coordText(n: number): string {
  // The number's own text is already the shortest round-trip form; only the exponent goes.
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign = '', lead = '', frac = '', exp = '0'] = m;
  const e = Number(exp);
  const digits = lead + frac;
  if (e < 0) return sign + '0.' + '0'.repeat(-e - 1) + digits;
  return sign + digits + '0'.repeat(Math.max(0, e - frac.length));
}
