import type { Fix } from '../platform/geolocation/geolocation.ts';

/**
 * Operations that one subsystem calls in another. Each subsystem puts its own in when it is
 * wired; what is still a stub here has not been built yet.
 */
export interface Operations {
  /** Sends the user lookup with the stored credentials and handles its reply. */
  autoLogin(): void;
  /** A position fix of the start-up request. */
  success2(fix: Fix): void;
  /** Watches for one position fix (and asks for the vehicle's position while one is assigned). */
  obtenergps(): void;
  /** The position redraw. */
  posicion2(): void;
  /** Asks for the assigned vehicle's position and places it on the passenger map. */
  ubicacionMovil(): void;
  /** Looks up the origin address of the stored position. */
  miubicacion(): void;
  /** Sets the pickup date and time to now. */
  mihora(): void;
  /** One run of the status poll. */
  tengoMsg(): void;
  /** The company parameters exchange. */
  inicio(): void;
  /** Empties the route map (the cancellation and the return to the main screen do it). */
  clearRouteMap(): void;
}

const none = (): void => undefined;

/** Operations not built yet: each does nothing. */
export function stubOperations(): Operations {
  return { autoLogin: none, success2: none, obtenergps: none, posicion2: none, ubicacionMovil: none, miubicacion: none, mihora: none, tengoMsg: none, inicio: none, clearRouteMap: none };
}
