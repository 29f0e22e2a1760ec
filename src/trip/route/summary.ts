import { coordText } from '../../location/coordText.ts';

/** A route's length in kilometres as the shortest decimal text (12345 m read 12.345). */
export function kmText(metres: number): string {
  return coordText(metres / 1000);
}

/** What the panel says of a travel time that the route did not give. */
export const UNKNOWN_TRAVEL_TIME = 'desconocido.';

/** A travel time as whole minutes and the remaining seconds ("12 minutos 34 segundos."). */
export function travelText(seconds: number | null): string {
  if (seconds === null) return UNKNOWN_TRAVEL_TIME;
  const s = Math.floor(seconds);
  return `${Math.floor(s / 60)} minutos ${s % 60} segundos.`;
}
