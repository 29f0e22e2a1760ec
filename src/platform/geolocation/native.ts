import { App } from '@capacitor/app';
import { Geolocation as Gps } from '@capacitor/geolocation';
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import type { PermissionTurns } from '../permissions/inTurn.ts';
import type { Fix, FixOptions, Geolocation, WatchId } from './geolocation.ts';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** The browser's error code for one of the plugin's errors. */
export function errorCode(err: unknown): number {
  const code = typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : '';
  if (code === 'OS-PLUG-GLOC-0003' || code === 'OS-PLUG-GLOC-0008') return PERMISSION_DENIED;
  if (code === 'OS-PLUG-GLOC-0010') return TIMEOUT;
  return POSITION_UNAVAILABLE;
}

const toFix = (p: Position): Fix => ({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy });

const REFUSED = { code: 'OS-PLUG-GLOC-0003' };

/**
 * What the permission step found: the options to ask with (coarse ones for an approximate-only
 * grant), or that the position service is off, which the plugin itself can ask to turn on.
 */
type Access = { kind: 'granted'; coarse: boolean } | { kind: 'serviceOff'; coarse: boolean };

/**
 * The phone's position service. Each request first looks at the permission (nothing of it is
 * kept: a grant or a refusal changed in the phone's settings counts at the next request) and asks
 * for it in turn with the platform's other permission questions. A refusal is not asked again
 * until the app comes back to the front; a "prompt" answer (a question the phone never showed)
 * is no refusal and is asked again at the next request. With the position service off (the check fails) a one-shot request still goes
 * to the plugin, whose own path asks to turn it on. An approximate-only grant (Android 12+) asks
 * without high accuracy, which would otherwise bring the precise-location question before every fix.
 * The plugin names its watches later than the app needs a handle, so handles are ours and cleared
 * watches end once named; a watch that cannot start says so (`ended`).
 */
export function nativeGeolocation(turns: PermissionTurns): Geolocation {
  let refusedSinceFront = false;
  // The last grant seen: with the service off the check tells nothing, and an approximate-only
  // grant still wants the coarse options, or the plugin's own path asks for the precise position.
  let lastCoarse = false;
  let step: Promise<Access> | null = null;
  void App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) refusedSinceFront = false;
  }).catch(() => undefined);

  const judge = (s: PermissionStatus): Access | null => {
    const coarse = s.location !== 'granted';
    if (coarse && s.coarseLocation !== 'granted') return null;
    lastCoarse = coarse;
    return { kind: 'granted', coarse };
  };
  const ask = async (): Promise<Access> => {
    let s: PermissionStatus;
    try {
      s = await Gps.checkPermissions();
    } catch {
      return { kind: 'serviceOff', coarse: lastCoarse };
    }
    const now = judge(s);
    if (now) return now;
    // "denied" is for good (the phone asks no more); only the phone's settings change it.
    if (s.location === 'denied' || refusedSinceFront) throw REFUSED;
    const answer = await Gps.requestPermissions({ permissions: ['location'] });
    const after = judge(answer);
    if (after) return after;
    // A plain "prompt" is Android's answer to a question it never showed: no refusal.
    if (answer.location !== 'prompt') refusedSinceFront = true;
    throw REFUSED;
  };
  // Requests made together share one step, so the passenger is asked once.
  const access = (): Promise<Access> => {
    step ??= turns.inTurn(ask).finally(() => {
      step = null;
    });
    return step;
  };
  const withAccess = (opts: FixOptions, a: Access): FixOptions => (a.coarse ? { ...opts, enableHighAccuracy: false } : opts);

  const watches = new Map<WatchId, Promise<string | null>>();
  let next = 1;
  return {
    current(opts, ok, fail) {
      access()
        .then((a) =>
          a.kind === 'granted'
            ? Gps.getCurrentPosition(withAccess(opts, a))
            : // The plugin may ask for the permission and for the service itself: in turn too.
              turns.inTurn(() => Gps.getCurrentPosition(withAccess(opts, a))),
        )
        .then((p) => ok(toFix(p)), (e: unknown) => fail(errorCode(e)))
        .catch(() => undefined);
    },
    watch(opts, ok, fail) {
      const id = next++;
      const named = access()
        .then((a) => {
          if (a.kind !== 'granted') throw { code: 'OS-PLUG-GLOC-0007' };
          return Gps.watchPosition(withAccess(opts, a), (p, err: unknown) => {
            if (!watches.has(id)) return;
            if (p) ok(toFix(p));
            else fail(errorCode(err));
          });
        })
        .catch((e: unknown) => {
          if (watches.has(id)) {
            watches.delete(id);
            fail(errorCode(e), true);
          }
          return null;
        });
      watches.set(id, named);
      return id;
    },
    clearWatch(id) {
      const named = watches.get(id);
      watches.delete(id);
      void named?.then((native) => (native === null ? undefined : Gps.clearWatch({ id: native }))).catch(() => undefined);
    },
  };
}
