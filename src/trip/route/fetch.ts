import type { App } from '../../app.ts';
import { INTERNET_ERROR } from '../internetError.ts';

/** How long the geocoding and routing services have to answer. */
export const SERVICE_TIMEOUT_MS = 30000;

/** A query string with every name and value URL-encoded, in the order given. */
export function queryString(params: readonly (readonly [string, string])[]): string {
  return params.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
}

/** Parsed JSON, or undefined when the text is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * GETs a JSON reply from an outside service; `ok` gets the parsed body. A refused or failed
 * exchange, a body that is not JSON, or no answer within 30 s runs `failed` once (by default the
 * plain alert); an answer arriving after that is dropped.
 */
export function getJson(app: App, url: string, ok: (body: unknown) => void, failed?: () => void): void {
  const { timers, http } = app.platform;
  let settled = false;
  const fail = failed ?? ((): void => app.blockingAlert(INTERNET_ERROR));
  const timer = timers.once(() => {
    if (settled) return;
    settled = true;
    fail();
  }, SERVICE_TIMEOUT_MS);
  http.send({ method: 'GET', url }, (res) => {
    if (settled) return;
    settled = true;
    timers.cancel(timer);
    const body = res.status >= 200 && res.status <= 299 ? parseJson(res.body) : undefined;
    if (body === undefined) fail();
    else ok(body);
  });
}
