import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from '../http/errors.ts';
import { checkFormType, parseForm, readBody } from '../http/form.ts';
import type { Outages } from '../http/outages.ts';
import { sendText } from '../http/reply.ts';
import type { RequestLog } from '../http/requestLog.ts';
import type { ScriptedReplies } from '../http/scriptedReplies.ts';
import type { DispatchContext } from './context.ts';
import { isEndpoint, runEndpoint } from './endpointTable.ts';
import { checkForm } from './formCheck.ts';

/** POST …/celular_php/<name>.php: form in, reply text out; every refusal a 4xx before anything changes. */
export async function handleDispatch(
  name: string,
  req: IncomingMessage,
  res: ServerResponse,
  ctx: DispatchContext,
  log: RequestLog,
  outages: Outages,
  replies: ScriptedReplies,
): Promise<void> {
  if (!isEndpoint(name)) throw new HttpError(404, `unknown endpoint ${name}`);
  if (req.method !== 'POST') throw new HttpError(405, `${name} takes POST only`, { Allow: 'POST' });
  checkFormType(req.headers['content-type']);
  const form = parseForm(await readBody(req));
  // Only a form that passed its checks is logged: a refused one would cost the log its bytes for nothing.
  checkForm(name, form, ctx.limits);
  const entry = log.record(name, form);
  res.on('finish', () => (entry.status = res.statusCode));
  if (outages.apply(name, res) || replies.apply(name, res)) return;
  const reply = await runEndpoint(name, form, { ...ctx, client: req.socket.remoteAddress ?? '' });
  sendText(res, 200, reply);
}
