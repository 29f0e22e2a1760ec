// The wait told in words: the arrival line, the lost-signal notice and what the reader says.

/** Under this travel time, or under `ARRIVING_METRES`, the vehicle is arriving. */
export const ARRIVING_SECONDS = 60;
export const ARRIVING_METRES = 100;

/** The arrival line once the vehicle is close. */
export const ARRIVING = 'Está llegando';

const decimal = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 1 });
const whole = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 0 });

/** Whether a route of this time and length means the vehicle is arriving. */
export function isArriving(seconds: number, metres: number): boolean {
  return seconds < ARRIVING_SECONDS || metres < ARRIVING_METRES;
}

/** A distance as said in Argentina: "600 m" to tens of metres, from a kilometre on "1,2 km". */
export function distanceText(metres: number): string {
  const m = Math.round(metres / 10) * 10;
  if (m < 1000) return `${m} m`;
  return `${decimal.format(metres / 1000)} km`;
}

/** Whole minutes of a travel time, at least one. */
export function minutesOf(seconds: number): number {
  return Math.max(1, Math.round(seconds / 60));
}

/** The arrival line: "Llega en 4 min · a 1,2 km", or "Está llegando" when close. */
export function arrivalText(seconds: number, metres: number): string {
  if (isArriving(seconds, metres)) return ARRIVING;
  return `Llega en ${whole.format(minutesOf(seconds))} min · a ${distanceText(metres)}`;
}

/** How long the signal has been missing: seconds under two minutes, then whole minutes. */
export function lostForText(seconds: number): string {
  return seconds < 120 ? `${seconds} s` : `${Math.floor(seconds / 60)} min`;
}

/** The lost-signal notice. */
export function lostText(seconds: number): string {
  return `Sin señal del móvil desde hace ${lostForText(seconds)}`;
}

/** The stage of the wait, as the reader tells it. */
export type WaitStage = 'onWay' | 'arriving' | 'atDoor' | 'lost';

/** What the vehicle's figures are, when known. */
export interface WaitNews {
  stage: WaitStage;
  vehicle: string;
  seconds: number | null;
  metres: number | null;
  lostSeconds: number | null;
}

/** The news in words for a screen reader: "El móvil 123 está a 600 m, llega en 3 min". */
export function spokenNews(n: WaitNews): string {
  const movil = n.vehicle === '' || n.vehicle === '0' ? 'El móvil' : `El móvil ${n.vehicle}`;
  switch (n.stage) {
    case 'atDoor':
      return `${movil} está en su puerta`;
    case 'arriving':
      return `${movil} está llegando`;
    case 'lost':
      return `Sin señal ${n.vehicle === '' || n.vehicle === '0' ? 'del móvil' : `del móvil ${n.vehicle}`} desde hace ${lostForText(n.lostSeconds ?? 0)}`;
    case 'onWay':
      if (n.seconds === null || n.metres === null) return `${movil} está en camino`;
      return `${movil} está a ${distanceText(n.metres)}, llega en ${whole.format(minutesOf(n.seconds))} min`;
  }
}
