import type { LatLng } from '../../platform/maps/maps.ts';
import type { WaitStage } from './arrivalText.ts';
import { metresBetween } from './geo.ts';

/** The vehicle's position is asked this often while its screen is in sight. */
export const POSITION_EVERY_MS = 5000;
/** The arrival time is asked at most this often, */
export const ETA_GAP_MS = 30_000;
/** and only once the vehicle has moved this far from where the last figure was asked. */
export const ETA_MOVE_M = 100;
/** A figure whose renewal failed stays this long after it was got, then goes. */
export const ETA_KEEP_MS = 120_000;
/** The reader is told the same stage at most this often. */
export const ANNOUNCE_GAP_MS = 60_000;
/** No new position for this long is a lost signal. */
export const LOST_AFTER_MS = 30_000;
/** Two positions closer than this are the same place. */
export const SAME_PLACE_M = 5;

/** Whether the vehicle's position is asked: one of its screens shown, and the page in sight. */
export function followsInSight(screen: string, pageInSight: boolean): boolean {
  return pageInSight && (screen === 'page12' || screen === 'page16');
}

/** What the arrival time's requests have been so far. */
export interface EtaAsks {
  /** When the last request left; null before the first. */
  askedAt: number | null;
  /** Where the vehicle was when the figure shown was asked; null while none is shown. */
  figureFrom: LatLng | null;
  /** Whether a request is still waiting for its answer. */
  inFlight: boolean;
}

/** Whether a new position asks for the arrival time: at the first, then every 30 s at most and after 100 m. */
export function etaDue(asks: EtaAsks, now: number, at: LatLng): boolean {
  if (asks.inFlight) return false;
  if (asks.askedAt === null) return true;
  if (now - asks.askedAt < ETA_GAP_MS) return false;
  return asks.figureFrom === null || metresBetween(asks.figureFrom, at) >= ETA_MOVE_M;
}

/** Whether a figure whose renewal failed has outlived its two minutes. */
export function etaExpired(figureAt: number | null, renewalFailed: boolean, now: number): boolean {
  return figureAt !== null && renewalFailed && now - figureAt >= ETA_KEEP_MS;
}

/**
 * Whether a position counts as news of the vehicle: any first one; later ones that moved; and the
 * same place again when the vehicle is not expected to move (close by, or at the door).
 */
export function freshPosition(prev: LatLng | null, next: LatLng, expectMoving: boolean): boolean {
  return prev === null || !expectMoving || metresBetween(prev, next) >= SAME_PLACE_M;
}

/** Whole seconds without news when that makes a lost signal, else null. */
export function lostSeconds(lastNewsAt: number, now: number): number | null {
  const gap = now - lastNewsAt;
  return gap >= LOST_AFTER_MS ? Math.floor(gap / 1000) : null;
}

/** The last thing the reader was told. */
export interface Announced {
  stage: WaitStage;
  at: number;
}

/** Whether the reader is told now: at each change of stage, else at most once a minute. */
export function announceDue(last: Announced | null, stage: WaitStage, now: number): boolean {
  return last === null || last.stage !== stage || now - last.at >= ANNOUNCE_GAP_MS;
}
