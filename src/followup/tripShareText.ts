/** Everything the shared trip tells; nothing of the account, the card or a code is in it. */
export interface ShareFacts {
  company: string;
  companyPhone: string;
  vehicle: string;
  driver: string;
  pickup: string;
  destination: string;
  /** YYYY-MM-DD */
  fech: string;
  /** HH:MM */
  hora: string;
}

/** The longest a value may run in the text, in characters. */
export const VALUE_CHARS = 120;

/**
 * A value on one line: line breaks and control characters become blanks, runs of blanks one,
 * accents composed; a value longer than `VALUE_CHARS` is cut at a character and ends in "…".
 */
export function oneLine(v: string): string {
  const flat = v.normalize('NFC').replace(/[\p{Cc}\p{Zl}\p{Zp}\s]+/gu, ' ').trim();
  const chars = Array.from(flat);
  return chars.length <= VALUE_CHARS ? flat : chars.slice(0, VALUE_CHARS - 1).join('').trimEnd() + '…';
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The request's date and time as read in Argentina: "31/12/2026 a las 14:05". */
export function requestTime(fech: string, hora: string): string {
  const m = DATE.exec(fech.trim());
  const date = m ? `${m[3]}/${m[2]}/${m[1]}` : oneLine(fech);
  const time = oneLine(hora);
  if (date === '') return time === '' ? '' : `a las ${time}`;
  return time === '' ? date : `${date} a las ${time}`;
}

/** The text of a shared trip: one fact a line, the unknown ones left out. */
export function tripShareText(f: ShareFacts): string {
  const company = oneLine(f.company);
  const vehicle = oneLine(f.vehicle);
  const lines = [`Te comparto mi viaje en ${company}.`];
  if (vehicle !== '' && vehicle !== '0') lines.push(`Móvil: ${vehicle}`);
  const driver = oneLine(f.driver);
  if (driver !== '') lines.push(`Chofer: ${driver}`);
  const pickup = oneLine(f.pickup);
  if (pickup !== '') lines.push(`Me buscan en: ${pickup}`);
  const destination = oneLine(f.destination);
  if (destination !== '') lines.push(`Voy a: ${destination}`);
  const when = requestTime(f.fech, f.hora);
  if (when !== '') lines.push(`Pedido: ${when}`);
  const phone = oneLine(f.companyPhone);
  if (phone !== '') lines.push(`Teléfono de ${company}: ${phone}`);
  return lines.join('\n');
}
