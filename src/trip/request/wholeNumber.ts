const LEADING_WHOLE = /^\s*([+-]?)(\d+)/;

/**
 * The house number as the request sends it: optional leading blanks and a sign, then the digits
 * up to the first other character, as a whole number ("742 bis" is 742). A text with no such
 * digits ("S/N", "") is "0", the form's own value for "no number".
 */
export function wholeNumberText(text: string): string {
  const m = LEADING_WHOLE.exec(text);
  if (!m) return '0';
  // Written from the digits themselves, so a long number never turns into exponent notation.
  const digits = m[2]!.replace(/^0+(?=\d)/, '');
  return m[1] === '-' && digits !== '0' ? '-' + digits : digits;
}
