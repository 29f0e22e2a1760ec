import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { handleConsole } from './console/consoleRoutes.ts';
import { handleControl } from './control/controlRoutes.ts';
import { localControl } from './control/localControl.ts';
import type { SimControl } from './control/types.ts';
import { handleDispatch } from './dispatch/dispatchRoute.ts';
import type { DispatchContext } from './dispatch/context.ts';
import { guardConnections } from './http/connectionGuard.ts';
import { ClientAbortError, HttpError } from './http/errors.ts';
import { serverLimits, type ServerLimits } from './http/limits.ts';
import { applyFileOutage } from './http/fileOutages.ts';
import { Outages } from './http/outages.ts';
import { checkOwnOrigin, isOwnOriginPath } from './http/ownOrigin.ts';
import { baseHeaders, send, sendText } from './http/reply.ts';
import { RequestLog } from './http/requestLog.ts';
import { AppHost, policyOfPage } from './http/hosting.ts';
import { ScriptedReplies } from './http/scriptedReplies.ts';
import { readStatic } from './http/staticFiles.ts';
import { AutoPlay, DEFAULT_AUTO_TIMING, type AutoTiming } from './operator/autoPlay.ts';
import { Dispatcher } from './operator/dispatcher.ts';
import { matchService } from './services/serviceRoutes.ts';
import { OverloadedError, WorkGate } from './store/hashGate.ts';
import { Store } from './store/store.ts';
import { TripGate } from './dispatch/tripGate.ts';
import { isDiskFull } from './store/diskFull.ts';

/** How to run a simulator. */
export interface SimOptions {
  /** Port on 127.0.0.1; 0 picks a free one. Default 8787. */
  port?: number;
  /** SQLite file, or ":memory:". Default .data/sim.db. */
  db?: string;
  /** Folder of the built app served at "/". Default dist. */
  dist?: string;
  /** Play every new trip by itself. */
  auto?: boolean | AutoTiming;
  /** Activate new accounts at registration. */
  autoActivate?: boolean;
  /** Expose the test control under /__sim/. */
  testControl?: boolean;
  /** One line per dispatch request (endpoint and status, never values), and one per client that hung up mid-request. */
  log?: (line: string) => void;
  /** Time-outs and bounds per client; each unset one keeps its default (`http/limits.ts`). */
  limits?: Partial<ServerLimits>;
  /** The clock for stored times and vehicle movement. */
  now?: () => number;
}

/** A running simulator. */
export interface RunningSim {
  port: number;
  /** Address of the app ("http://127.0.0.1:PORT"). */
  url: string;
  consoleUrl: string;
  control: SimControl;
  store: Store;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;

const DISPATCH_PATH = /^(?:\/[^/]+)*?\/celular_php\/([^/]*)\.php$/;

// Only the app's own requests may come from other origins; the console and control stay same-origin.
function preflight(res: ServerResponse, path: string): void {
  baseHeaders(res);
  if (!isOwnOriginPath(path)) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.writeHead(204);
  res.end();
}

/** Starts a simulator on 127.0.0.1. */
export async function startSim(opts: SimOptions = {}): Promise<RunningSim> {
  const now = opts.now ?? Date.now;
  const limits = serverLimits(opts.limits);
  const hashing = new WorkGate({ concurrency: limits.hashConcurrency, queue: limits.hashQueue, perClient: limits.hashQueuePerClient, perUser: limits.hashQueuePerUser });
  const store = Store.open(opts.db ?? '.data/sim.db', now, hashing);
  const dispatcher = new Dispatcher(store, now, limits.tripHistory);
  const log = new RequestLog(now, limits.requestLogEntries, limits.requestLogBytes);
  const outages = new Outages();
  const replies = new ScriptedReplies();
  const tripGate = new TripGate(limits, now);
  const ctx: DispatchContext = { store, dispatcher, autoActivate: opts.autoActivate ?? false, limits, tripGate };
  const control = localControl(store, dispatcher, log, outages, replies, () => tripGate.clear());
  const auto = opts.auto ? new AutoPlay(dispatcher, opts.auto === true ? DEFAULT_AUTO_TIMING : opts.auto) : undefined;
  const dist = resolve(opts.dist ?? 'dist');
  const host = new AppHost(policyOfPage(resolve(dist, 'index.html')));

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sim.invalid');
    const path = url.pathname;
    if (req.method === 'OPTIONS') return preflight(res, path);
    if (isOwnOriginPath(path)) checkOwnOrigin(req);
    const dispatch = DISPATCH_PATH.exec(path);
    if (dispatch) {
      res.on('finish', () => opts.log?.(`${req.method} ${dispatch[1]} ${res.statusCode}`));
      return handleDispatch(dispatch[1]!, req, res, ctx, log, outages, replies);
    }
    if (path === '/operator' || path.startsWith('/operator/')) return handleConsole(path, url.searchParams, req, res, store, dispatcher);
    if (path.startsWith('/__sim/')) {
      if (!opts.testControl) throw new HttpError(404, 'not found');
      return handleControl(path.slice('/__sim/'.length), req, res, control);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'GET only', { Allow: 'GET, HEAD' });
    const service = matchService(path);
    if (service) {
      if (outages.apply(service.route.service, res) || replies.apply(service.route.service, res)) return;
      const reply = service.route.answer(service.match, url.searchParams);
      send(res, reply.status, reply.type, reply.body);
      return;
    }
    if (applyFileOutage(outages, path, res)) return;
    const file = await readStatic(dist, path).catch((e: unknown) => {
      if (e instanceof HttpError && e.status === 404 && (path === '/' || path === '/index.html')) {
        throw new HttpError(404, `the app is not built: no ${dist}/index.html (npm start builds it)`);
      }
      throw e;
    });
    host.serve(req, res, path, file);
  }

  function answer(req: IncomingMessage, res: ServerResponse): void {
    route(req, res).catch((e: unknown) => {
      if (e instanceof ClientAbortError) {
        opts.log?.(`${req.method} ${new URL(req.url ?? '/', 'http://sim.invalid').pathname} abandoned by the client`);
        return;
      }
      if (e instanceof HttpError) {
        sendText(res, e.status, e.message + '\n', e.headers);
      } else if (e instanceof OverloadedError) {
        sendText(res, 503, e.message + '\n', { 'Retry-After': String(e.retryAfterSeconds) });
      } else if (isDiskFull(e)) {
        // Nothing was stored; the phone may try again once the operator has made room.
        opts.log?.(`${req.method} ${new URL(req.url ?? '/', 'http://sim.invalid').pathname} refused: the store is full`);
        sendText(res, 503, 'the store is full; try again later\n', { 'Retry-After': '60' });
      } else {
        console.error('sim: internal error', e);
        sendText(res, 500, 'internal error\n');
      }
      // A refused body may still be arriving; do not read the rest on this connection.
      if (!req.complete) res.on('finish', () => req.socket.destroy());
    });
  }

  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.idleTimeoutMs,
      // Time-outs are only as prompt as the sweep that looks for them (30 s by default).
      connectionsCheckingInterval: Math.min(1000, Math.ceil(limits.headersTimeoutMs / 4)),
    },
    answer,
  );
  // The guard keeps the total itself: Node's own bound would turn a newcomer away before the busiest address gives way.
  guardConnections(server, limits.connectionsPerClient, limits.maxConnections);

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    // A long accept queue, so that a burst of phones connecting at once is not turned away.
    server.listen({ port: opts.port ?? DEFAULT_PORT, host: '127.0.0.1', backlog: 4096 }, () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  let closed = false;
  return {
    port,
    url,
    consoleUrl: `${url}/operator`,
    control,
    store,
    async close() {
      if (closed) return;
      closed = true;
      auto?.stop();
      outages.releaseHeld();
      await new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      });
      store.close();
    },
  };
}
