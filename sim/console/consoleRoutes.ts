import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from '../http/errors.ts';
import { readJson } from '../http/jsonBody.ts';
import { send, sendJson } from '../http/reply.ts';
import type { Dispatcher } from '../operator/dispatcher.ts';
import type { Store } from '../store/store.ts';
import { consoleState, PAGED_LISTS, unseenMessageReason, type ActivationView, type PagedList } from './consoleState.ts';

/**
 * Read once when the module loads: a missing page fails at import, and an edited one shows only
 * after a restart.
 */
const PAGE = readFileSync(new URL('./operator.html', import.meta.url));

// The page's own script and style are inline; nothing else may run or load there.
const PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; img-src 'self'",
};

/**
 * Checks the type only, not the range: "5" is refused, while 0 and negative numbers pass on to the
 * caller.
 */
function id(v: unknown, name: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new HttpError(400, `${name} must be a whole number`);
  return v;
}

function text(v: unknown, name: string): string {
  if (typeof v !== 'string') throw new HttpError(400, `${name} must be text`);
  return v;
}

const MAX_SEARCH = 100;

/** The activations the page is looking at, from `?activations=<search>&page=<n>` of any of its requests. */
export function activationView(query: URLSearchParams): ActivationView {
  const search = query.get('activations') ?? '';
  const page = query.get('page') ?? '0';
  if (search.length > MAX_SEARCH) throw new HttpError(400, `a search over ${MAX_SEARCH} characters`);
  if (!/^\d{1,6}$/.test(page)) throw new HttpError(400, 'page must be a whole number');
  const pages: Partial<Record<PagedList, number>> = {};
  for (const list of PAGED_LISTS) {
    const n = query.get(list);
    if (n === null) continue;
    if (!/^\d{1,6}$/.test(n)) throw new HttpError(400, `${list} must be a page number`);
    pages[list] = Number(n);
  }
  return { search: search.trim(), page: Number(page), pages };
}

/** /operator (the page) and /operator/api/* (its state and actions). */
export async function handleConsole(
  path: string,
  query: URLSearchParams,
  req: IncomingMessage,
  res: ServerResponse,
  store: Store,
  dispatcher: Dispatcher,
): Promise<void> {
  if (path === '/operator' || path === '/operator/') {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'GET only');
    send(res, 200, 'text/html; charset=utf-8', PAGE, PAGE_HEADERS);
    return;
  }
  const action = /^\/operator\/api\/([a-z]+)$/.exec(path)?.[1];
  if (action === 'state') {
    if (req.method !== 'GET') throw new HttpError(405, 'GET only');
    sendJson(res, 200, consoleState(store, dispatcher, activationView(query)));
    return;
  }
  if (action === undefined) throw new HttpError(404, 'not found');
  if (req.method !== 'POST') throw new HttpError(405, 'POST only');
  const view = activationView(query);
  const body = (await readJson(req)) as Record<string, unknown>;
  let notice: string | null = null;
  switch (action) {
    case 'assign':
      dispatcher.assign(id(body.tripId, 'tripId'), text(body.driverId, 'driverId'), id(body.etaMinutes ?? 5, 'etaMinutes'));
      break;
    case 'door':
      dispatcher.atDoor(id(body.tripId, 'tripId'));
      break;
    case 'message': {
      const t = dispatcher.trip(id(body.tripId, 'tripId'));
      const msg = text(body.text, 'text').trim();
      // The app reads these two openings as an assignment or an arrival, never as a free message.
      if (/^(Le|El)/.test(msg)) throw new HttpError(400, 'a free message may not begin with "Le" or "El"');
      const reason = unseenMessageReason(store, t);
      dispatcher.message(t.fields.celu, msg);
      // Sent all the same: the operator may want it on record, but must know the passenger will not read it.
      if (reason) notice = `Mensaje enviado, pero el pasajero no lo verá: ${reason}.`;
      break;
    }
    case 'activate':
      if (!store.accounts.activate(id(body.accountId, 'accountId'))) throw new HttpError(404, 'no such account');
      break;
    default:
      throw new HttpError(404, 'not found');
  }
  sendJson(res, 200, { ...consoleState(store, dispatcher, view), notice });
}
