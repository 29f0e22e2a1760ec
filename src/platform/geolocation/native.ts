import { Geolocation as Gps } from '@capacitor/geolocation';
import type { Position } from '@capacitor/geolocation';
import type { PermissionTurns } from '../permissions/inTurn.ts';
import type { Fix, Geolocation, WatchId } from './geolocation.ts';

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

/**
 * The phone's position service. The permission is asked once, before the first request; a
 * refusal fails every request as the browser would (code 1). The plugin names its watches
 * later than the app needs a handle, so handles are ours and cleared watches end once named.
 */
export function nativeGeolocation(turns: PermissionTurns): Geolocation {
  let permission: Promise<void> | null = null;
  const allowed = (): Promise<void> => {
    permission ??= turns.inTurn(() =>
      Gps.checkPermissions().then((s) => (s.location === 'granted' || s.coarseLocation === 'granted' ? s : Gps.requestPermissions({ permissions: ['location'] }))),
    ).then((s) => {
      if (s.location !== 'granted' && s.coarseLocation !== 'granted') throw { code: 'OS-PLUG-GLOC-0003' };
    });
    return permission;
  };
  const watches = new Map<WatchId, Promise<string | null>>();
  let next = 1;
  return {
    current(opts, ok, fail) {
      allowed()
        .then(() => Gps.getCurrentPosition(opts))
        .then((p) => ok(toFix(p)), (e: unknown) => fail(errorCode(e)))
        .catch(() => undefined);
    },
    watch(opts, ok, fail) {
      const id = next++;
      const named = allowed()
        .then(() =>
          Gps.watchPosition(opts, (p, err: unknown) => {
            if (!watches.has(id)) return;
            if (p) ok(toFix(p));
            else fail(errorCode(err));
          }),
        )
        .catch((e: unknown) => {
          if (watches.has(id)) fail(errorCode(e));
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
