import fc from 'fast-check';

/** Pieces that break careless readers: separators, lone surrogates, controls, markup, huge numbers. */
export const NASTY = [
  ';', ';;', ' ', '\t', '\n', '\r\n', '\u0000', '\u0007', '\u001b', '\u007f', '\u00a0', '\u200b', '\u202e', '\ufeff', '\ufffd', '\uffff',
  '\ud800', '\udfff', '\udbff\udfff', '\ud83d\ude95', 'e\u0301', '[(', ')]', '[', ']', '&amp;', '&#0;', '%00', '%', '+',
  '<', '>', '"', "'", '<script>x=1</script>', '<img src=x onerror=x=1>', ']]>', '<!--', 'javascript:x', 'Le', 'El', '0', '1', '-0',
  '1e400', '-1e400', '9'.repeat(40), 'NaN', 'Infinity', '0x1f', '1_000', '١', '１', '__proto__', 'constructor', 'toString',
] as const;

/** Arbitrary text: any code points mixed with the nasty pieces, short. */
export const anyText: fc.Arbitrary<string> = fc
  .array(fc.oneof(fc.string({ unit: 'binary', maxLength: 6 }), fc.constantFrom(...NASTY), fc.string({ maxLength: 6 })), { maxLength: 6 })
  .map((parts) => parts.join(''));

/** Arbitrary text, sometimes thousands of characters long. */
export const longOrShortText: fc.Arbitrary<string> = fc.oneof(
  { weight: 9, arbitrary: anyText },
  { weight: 1, arbitrary: fc.tuple(anyText, fc.integer({ min: 50, max: 400 })).map(([s, n]) => (s || 'x').repeat(n)) },
);

/** Text without the record separator, so a record built from it keeps its fields apart. */
export const fieldText: fc.Arbitrary<string> = anyText.map((s) => s.replace(/;/g, ','));

/** A value written with the cut (a, b), as the dispatch server wraps it. */
export function wrap(value: string, a: number, b: number): string {
  return '[('.slice(0, a) + value + ')]'.slice(2 - b) + ';';
}

/** A record of values, each wrapped for its cut. */
export function record(values: readonly string[], cuts: readonly (readonly [number, number])[]): string {
  return values.map((v, i) => wrap(v, cuts[i]![0], cuts[i]![1])).join('');
}

/** How a well-formed record may be spoiled on its way. */
export type Spoil = 'none' | 'truncated' | 'extra' | 'stray' | 'doubled' | 'garbage';

/** Spoils a record; anything but "none" and "extra" voids the values it was built from. */
export function spoil(reply: string, how: Spoil, at: number, junk: string): string {
  const cut = reply.length === 0 ? 0 : at % (reply.length + 1);
  switch (how) {
    case 'none':
      return reply;
    case 'truncated':
      return reply.slice(0, cut);
    case 'extra':
      return reply + junk + ';' + junk;
    case 'stray':
      return reply.slice(0, cut) + ';' + reply.slice(cut);
    case 'doubled':
      return reply + reply;
    case 'garbage':
      return junk;
  }
}

/** A spoiling: mostly none, so the exact properties get their share of cases. */
export const spoiling = fc.record({
  how: fc.constantFrom<Spoil>('none', 'none', 'none', 'none', 'truncated', 'extra', 'stray', 'doubled', 'garbage'),
  at: fc.nat(),
  junk: longOrShortText,
});

/** Whether the record still holds the values it was built from, read from field 1 on. */
export const keepsValues = (how: Spoil): boolean => how === 'none' || how === 'extra' || how === 'doubled';

/** Texts with the number each reads as under the numeric test (NaN: no number). */
export const NUMERIC: readonly (readonly [string, number])[] = [
  ['0', 0], ['', 0], ['  ', 0], ['-0', 0], ['0.0', 0], ['00', 0], [' 0 ', 0], ['+0', 0], ['0e5', 0],
  ['1', 1], [' 1', 1], ['1 ', 1], ['01', 1], ['1.0', 1], ['+1', 1], ['1e0', 1], ['\u00a01', 1], ['\t1\n', 1], ['.1e1', 1],
  ['2', 2], ['2.', 2], [' 2 ', 2], ['20123456', 20123456], ['-5', -5], ['1e400', Infinity], ['-1e400', -Infinity],
  ['x1', NaN], ['1x', NaN], ['1 1', NaN], ['0x1', NaN], ['1,0', NaN], ['١', NaN], ['１', NaN], ['Infinity', NaN], ['NaN', NaN],
  ['\u200b1', NaN], ['1_0', NaN], ['e1', NaN], ['.', NaN], ['+', NaN], ['--1', NaN], ['0;', NaN],
];

/** A text with the number it reads as. */
export const numericText = fc.constantFrom(...NUMERIC.filter(([t]) => !t.includes(';')));
