import type { ServerResponse } from 'node:http';
import type { Outages } from './outages.ts';

/**
 * An outage whose name begins with "/" stands for the app's files whose path begins with it
 * (say "/assets/leafletMaps-", a chunk and its style sheet, whatever their hashes), so that a
 * test can fail a download in an engine whose driver cannot intercept requests.
 */
export function applyFileOutage(outages: Outages, path: string, res: ServerResponse): boolean {
  const name = Object.keys(outages.active()).find((n) => n.startsWith('/') && path.startsWith(n));
  return name !== undefined && outages.apply(name, res);
}
