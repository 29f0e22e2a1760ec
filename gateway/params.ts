import { createHash, timingSafeEqual } from 'node:crypto';

/** A refusal the app gets as an HTTP status with its reason phrase. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A position in decimal degrees. */
export interface Position {
  lat: number;
  lon: number;
}

const DECIMAL = /^[+-]?\d{1,3}(?:\.\d{1,20})?$/;

/** A latitude or longitude text as a number in range, or a 400 naming the parameter. */
export function degrees(text: string | null, name: string, limit: 90 | 180): number {
  const t = (text ?? '').trim();
  const v = Number(t);
  if (!DECIMAL.test(t) || Math.abs(v) > limit) throw new HttpError(400, `${name} must be decimal degrees within ±${limit}`);
  return v;
}

/** A waypoint "lat,lon" (HERE also allows a "geo!" prefix), or a 400. */
export function waypoint(text: string | null, name: string): Position {
  const t = (text ?? '').replace(/^geo!/, '');
  const parts = t.split(',');
  if (parts.length !== 2) throw new HttpError(400, `${name} must be "latitude,longitude"`);
  return { lat: degrees(parts[0]!, name, 90), lon: degrees(parts[1]!, name, 180) };
}

/** A position rounded to `decimals` places: 4 keep about 10 m, 3 about 100 m. */
export function rounded(p: Position, decimals: number): Position {
  const f = 10 ** decimals;
  return { lat: Math.round(p.lat * f) / f, lon: Math.round(p.lon * f) / f };
}

const digest = (s: string): Buffer => createHash('sha256').update(s).digest();

/** Whether a credential the app sent is the configured one, in time that does not depend on where they differ. */
export function sameSecret(given: string | null, expected: string): boolean {
  return given !== null && timingSafeEqual(digest(given), digest(expected));
}

/** A 401 unless every named parameter holds its configured credential. */
export function requireCredentials(q: URLSearchParams, expected: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(expected)) {
    if (!sameSecret(q.get(name), value)) throw new HttpError(401, 'credentials required');
  }
}
