/*
 * Refuses a body not declared as JSON before reading it, then returns an unknown value the caller
 * must narrow.
 */
import type { IncomingMessage } from 'node:http';
import { HttpError } from './errors.ts';
import { readBody } from './form.ts';

/** Reads a JSON request body (declared as JSON, at most 64 KB). */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, 'expected application/json');
  const body = await readBody(req);
  // An empty body counts as an empty object, not as malformed JSON.
  if (body.length === 0) return {};
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'malformed JSON');
  }
}
