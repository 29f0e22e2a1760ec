/*
 * Runs a control operation named in the path: it checks the name, the method and the arguments,
 * calls the operation and sends back its result.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from '../http/errors.ts';
import { readJson } from '../http/jsonBody.ts';
import { sendJson } from '../http/reply.ts';
import { CONTROL_ARGS, isControlOp } from './controlArgs.ts';
import type { SimControl } from './types.ts';

/** POST /__sim/<operation> with {"args": [...]}: runs one control operation, answers its result as JSON. */
export async function handleControl(op: string, req: IncomingMessage, res: ServerResponse, control: SimControl): Promise<void> {
  // Must come first: it narrows the name to a real operation, which the two lookups below depend
  // on.
  if (!isControlOp(op)) throw new HttpError(404, `no control operation ${op}`);
  if (req.method !== 'POST') throw new HttpError(405, 'POST only');
  const body = await readJson(req);
  // A body without "args" counts as an empty list, which suits operations that need none.
  const args = typeof body === 'object' && body !== null && 'args' in body ? body.args : [];
  if (!Array.isArray(args)) throw new HttpError(400, 'args must be a list');
  const typed = CONTROL_ARGS[op](args) as unknown[];
  // Taken off its object and called without "this", so an implementation of SimControl must not
  // rely on it.
  const run = control[op] as (...a: unknown[]) => Promise<unknown>;
  const result = await run(...typed);
  sendJson(res, 200, result ?? null);
}
