import type { IncomingMessage } from 'node:http';
import { HttpError } from './errors.ts';

/** Largest request body the simulator reads. */
export const BODY_LIMIT = 64 * 1024;

/** Refuses a body in a coding the simulator does not undo (gzip and the like): its bytes would be read as the form. */
export function checkContentEncoding(header: string | undefined): void {
  const codings = (header ?? '').split(',').map((c) => c.trim().toLowerCase()).filter((c) => c !== '' && c !== 'identity');
  if (codings.length > 0) throw new HttpError(415, 'Content-Encoding is not supported: send the body as it is');
}

// The HTTP layer reads each body within its bound before a handler runs; handlers take it from here.
const bodies = new WeakMap<IncomingMessage, Buffer>();

/** Hands a request's body, read whole by the HTTP layer, to its handler. */
export function keepBody(req: IncomingMessage, body: Buffer): void {
  bodies.set(req, body);
}

/** The body of a request (empty when it had none), after checking that it came in no coding. */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  try {
    checkContentEncoding(req.headers['content-encoding']);
  } catch (e) {
    return Promise.reject(e);
  }
  return Promise.resolve(bodies.get(req) ?? Buffer.alloc(0));
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new HttpError(400, 'malformed percent-encoding');
  }
}

/** Checks that a body is declared as an HTML form (or not declared at all) in UTF-8. */
export function checkFormType(contentType: string | undefined): void {
  if (contentType === undefined || contentType.trim() === '') return;
  const [type, ...params] = contentType.split(';').map((s) => s.trim().toLowerCase());
  if (type !== 'application/x-www-form-urlencoded') throw new HttpError(415, 'expected application/x-www-form-urlencoded');
  const charset = params.find((p) => p.startsWith('charset='))?.slice(8).replace(/"/g, '');
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') throw new HttpError(415, 'expected UTF-8');
}

/** Parses an application/x-www-form-urlencoded body into its fields, in order; malformed text is a 400. */
export function parseForm(body: Buffer): Map<string, string> {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new HttpError(400, 'body is not UTF-8');
  }
  const fields = new Map<string, string>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = decodeComponent(eq < 0 ? '' : pair.slice(eq + 1));
    if (fields.has(name)) throw new HttpError(400, `field ${name} given twice`);
    fields.set(name, value);
  }
  return fields;
}

/** The named fields of a form, each required to be present (an empty value is fine). */
export function requireFields<const N extends string>(form: ReadonlyMap<string, string>, names: readonly N[]): Record<N, string> {
  const out = {} as Record<N, string>;
  for (const name of names) {
    const value = form.get(name);
    if (value === undefined) throw new HttpError(400, `missing field ${name}`);
    out[name] = value;
  }
  return out;
}
