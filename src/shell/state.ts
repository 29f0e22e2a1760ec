import type { MapView } from '../platform/maps/maps.ts';

/** Run-time state of the application; nothing here is persisted. */
export interface RunState {
  /** Mobile number of the logged-in passenger; empty while nobody is logged in. */
  ncelular: string;
  /** Trip stage: 0 waiting for a vehicle, 1 assigned or operator message, 2 at the door. */
  reint: number;
  /** Pickup time of day, HHMM; null until `mihora` first runs. */
  horabajada: string | null;
  /** Length of the last computed route, in kilometres. */
  sdistancia: number;
  /** User name and password of the auto-login; null when never stored. */
  usu: string | null;
  psw: string | null;
  /** Activation code of the latest registration or not-activated login. */
  codact: string;
  /** The passenger map, built at the first fix. */
  mymap: MapView | null;
}

/** The state before initialisation gives it its values. */
export function initialState(): RunState {
  return { ncelular: '', reint: 0, horabajada: null, sdistancia: 0, usu: null, psw: null, codact: '', mymap: null };
}

/** Keys of the persistent store (`password` lives in the credential store). */
export const PERSISTED_KEYS = ['clave1', 'clave2', 'clave3', 'password', 'nombre'] as const;
