import { rounded, type Position } from './params.ts';

/** A request as the log shows it: the path without its query, where credentials travel. */
export function requestForLog(req: { method: string; url: string }): { method: string; path: string } {
  const q = req.url.indexOf('?');
  return { method: req.method, path: q < 0 ? req.url : req.url.slice(0, q) };
}

/** A position as the log keeps it: rounded to about 100 m, never the passenger's doorstep. */
export function positionForLog(p: Position | null): string | undefined {
  if (!p) return undefined;
  const r = rounded(p, 3);
  return `${r.lat.toFixed(3)},${r.lon.toFixed(3)}`;
}
