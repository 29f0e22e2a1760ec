/** The median of some numbers (the mean of the middle two for an even count). */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** One figure beside its budget: "met" when `value` is at most `limit` (at least, for `atLeast`). */
export function budgetLine(name: string, value: number, limit: number, unit = '', atLeast = false): string {
  const met = atLeast ? value >= limit : value <= limit;
  const shown = (n: number): string => String(Math.round(n * 100) / 100) + unit;
  return `  ${name}: ${shown(value)} (budget ${atLeast ? '≥' : '≤'} ${shown(limit)}) ${met ? 'met' : 'MISSED'}`;
}
