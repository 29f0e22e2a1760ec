import type { IncomingMessage } from 'node:http';
import { HttpError } from './errors.ts';

/** Whether a path belongs to the simulator's own pages (operator console, test control), not to the app's exchanges. */
export function isOwnOriginPath(path: string): boolean {
  return path === '/operator' || path.startsWith('/operator/') || path.startsWith('/__sim/');
}

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * Refuses, with 403, a request to the console or the control that another origin sends, or that
 * names a host other than loopback (a page on a rebound name would otherwise pass as same-origin).
 * Clients that are not browsers send no Origin and pass.
 */
export function checkOwnOrigin(req: IncomingMessage): void {
  const host = req.headers.host ?? '';
  if (!LOOPBACK_HOST.test(host)) throw new HttpError(403, 'the console answers on its loopback address only');
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`) throw new HttpError(403, 'the console answers its own origin only');
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') throw new HttpError(403, 'the console answers its own origin only');
}
