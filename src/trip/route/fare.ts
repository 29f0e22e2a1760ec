import type { App } from '../../app.ts';

/** A tariff: the amount the trip starts at and the factor applied once the distance is added. */
export interface Tariff {
  base: number;
  factor: number;
}

/** The day tariff, 06:00 to 21:59. */
export const DAY_TARIFF: Tariff = { base: 45.8, factor: 1.2 };
/** The night tariff, the rest of the day and whenever the trip time is not set yet. */
export const NIGHT_TARIFF: Tariff = { base: 54, factor: 1.1 };
/** The price of one kilometre, before the factor. */
export const PER_KM = 23;

/** The tariff of a trip time HHMM, compared as text. */
export function tariffAt(horabajada: string | null): Tariff {
  return horabajada !== null && horabajada >= '0600' && horabajada < '2200' ? DAY_TARIFF : NIGHT_TARIFF;
}

/** The estimated fare with exactly two decimals, halves rounded up; "0" when it is not a number. */
export function fareAmount(horabajada: string | null, km: number): string {
  const { base, factor } = tariffAt(horabajada);
  const amount = (base + km * PER_KM) * factor;
  if (!Number.isFinite(amount)) return '0';
  // 15 significant digits drop the binary noise (330.96 arrives as 330.95999…), so only true
  // halves round up.
  const cents = Math.round(Number((amount * 100).toPrecision(15)));
  // An amount near the doubles' limit has no cents left to count: it is written whole.
  return Number.isFinite(cents) ? amountText(BigInt(cents)) : amountText(BigInt(Math.round(amount)) * 100n);
}

/** Whole cents as an amount with two decimals, written from the digits: no exponent however large. */
function amountText(cents: bigint): string {
  const digits = (cents < 0n ? -cents : cents).toString().padStart(3, '0');
  return (cents < 0n ? '-' : '') + digits.slice(0, -2) + '.' + digits.slice(-2);
}

/** The fare estimate of the last route at the pickup time: shown in `imported`, bare in `importef`. */
export function qimporte(app: App): void {
  const amount = fareAmount(app.state.horabajada, app.state.sdistancia);
  app.ui.setValue('imported', '$' + amount + ' Estimado');
  app.ui.setValue('importef', amount);
}
