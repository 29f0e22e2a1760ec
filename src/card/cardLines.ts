/** The number line: each group's text followed by one blank. */
export function numberLine(groups: readonly string[]): string {
  return groups.map((g) => g + ' ').join('');
}

/** The expiry line: the month's position in its list as two digits, "/", the year's last two digits. */
export function expiryLine(monthIndex: number, year: string): string {
  return String(monthIndex).padStart(2, '0') + '/' + year.slice(2, 4);
}

/**
 * Where the focus goes after a keystroke in number group `edited` (0 to 3), given every group's
 * text length; null leaves it where it is. A group past three characters hands on to the next,
 * and then every full group does so in order, the last one winning.
 */
export function numberFocus(lengths: readonly number[], edited: number): number | null {
  const last = lengths.length - 1;
  let target: number | null = null;
  if ((lengths[edited] ?? 0) > 3 && edited < last) target = edited + 1;
  lengths.forEach((n, i) => {
    if (n === 4 && i < last) target = i + 1;
  });
  return target;
}
