import { ENDPOINTS, type EndpointName } from '../../src/server/endpoints.ts';
import { HttpError } from '../http/errors.ts';
import type { ServerLimits } from '../http/limits.ts';

/** Fields of free text, and the passenger name that the app makes of two registration fields. */
export const TEXT_FIELDS: ReadonlySet<string> = new Set(['obs', 'descargo', 'pasa', 'nya']);

/** Whether a text has more than `max` characters (code points), counting no further than needed. */
export function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // A high surrogate followed by a low one is one character.
    if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) i++;
    if (++n > max) return true;
  }
  return false;
}

const shown = (name: string): string => JSON.stringify(name.slice(0, 40));

/**
 * Checks a form before any of it is kept or logged: exactly the endpoint's fields, none holding a
 * NUL character (a C string on the real server's side ends there), each within its bound (413).
 */
export function checkForm(name: EndpointName, form: ReadonlyMap<string, string>, limits: Pick<ServerLimits, 'fieldChars' | 'textChars'>): void {
  const fields: readonly string[] = ENDPOINTS[name].fields;
  for (const [field, value] of form) {
    if (!fields.includes(field)) throw new HttpError(400, `${name} takes no field ${shown(field)}`);
    if (value.includes('\0')) throw new HttpError(400, `field ${field} holds a NUL character`);
    const max = TEXT_FIELDS.has(field) ? limits.textChars : limits.fieldChars;
    if (longerThan(value, max)) throw new HttpError(413, `field ${field} over ${max} characters`);
  }
  for (const field of fields) if (!form.has(field)) throw new HttpError(400, `missing field ${field}`);
}
