import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import underPressure from '@fastify/under-pressure';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { resolve } from 'node:path';
import { handleConsole } from './console/consoleRoutes.ts';
import { handleControl } from './control/controlRoutes.ts';
import { localControl } from './control/localControl.ts';
import type { SimControl } from './control/types.ts';
import { handleDispatch } from './dispatch/dispatchRoute.ts';
import type { DispatchContext } from './dispatch/context.ts';
import { watchDrains } from './http/answerDrain.ts';
import { CompressedFiles } from './http/compressedFiles.ts';
import { guardConnections } from './http/connectionGuard.ts';
import { BODY_LIMIT, checkContentEncoding, checkFormType, keepBody } from './http/form.ts';
import { isEndpoint } from './dispatch/endpointTable.ts';
import { isControlOp } from './control/controlArgs.ts';
import { ClientAbortError, HttpError } from './http/errors.ts';
import { serverLimits, type ServerLimits } from './http/limits.ts';
import { applyFileOutage } from './http/fileOutages.ts';
import { Outages } from './http/outages.ts';
import { checkOwnOrigin, isOwnOriginPath } from './http/ownOrigin.ts';
import { baseHeaders, send, sendText } from './http/reply.ts';
import { RequestLog } from './http/requestLog.ts';
import { AppHost, policyOfPage } from './http/hosting.ts';
import { DEFAULT_PACING, PacedAnswers } from './http/pacedAnswers.ts';
import { ScriptedReplies } from './http/scriptedReplies.ts';
import { AutoPlay, DEFAULT_AUTO_TIMING, type AutoTiming } from './operator/autoPlay.ts';
import { Dispatcher } from './operator/dispatcher.ts';
import { matchService } from './services/serviceRoutes.ts';
import { OverloadedError, WorkGate } from './store/hashGate.ts';
import { Store } from './store/store.ts';
import { WriteGate } from './dispatch/writeGate.ts';
import { isDiskFull, isStoreBusy } from './store/diskFull.ts';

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
  /** The clock of the rate limits (ms); monotonic by default, so a wall clock set back does not hold spent limits. */
  limitClock?: () => number;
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

// How long a connection whose request was refused before its body came may finish sending it, so the client reads the answer rather than a reset.
const LINGER_MS = 1000;

function lingerThenClose(req: IncomingMessage): void {
  req.resume();
  setTimeout(() => req.socket.destroy(), LINGER_MS).unref();
}

/**
 * A request piled up behind the one told its connection closes: it would never be answered, so it
 * is not, and it is let go now rather than aborted at the close (an abort formats an error's stack,
 * which thousands of such connections at once would pay for).
 */
function dropPiledUp(req: IncomingMessage, reply: FastifyReply): void {
  reply.hijack();
  req.once('end', () => req.destroy());
  req.resume();
}

/** Starts a simulator on 127.0.0.1. */
export async function startSim(opts: SimOptions = {}): Promise<RunningSim> {
  const now = opts.now ?? Date.now;
  const limits = serverLimits(opts.limits);
  const hashing = new WorkGate({ concurrency: limits.hashConcurrency, queue: limits.hashQueue, perClient: limits.hashQueuePerClient, perUser: limits.hashQueuePerUser });
  const store = Store.open(opts.db ?? '.data/sim.db', now, hashing, { busyMs: limits.storeBusyMs, maxBytes: limits.storeBytes });
  const dispatcher = new Dispatcher(store, now, limits.tripHistory);
  const log = new RequestLog(now, limits.requestLogEntries, limits.requestLogBytes);
  const outages = new Outages();
  const replies = new ScriptedReplies();
  const writes = new WriteGate(limits, opts.limitClock ?? (() => performance.now()));
  const ctx: DispatchContext = { store, dispatcher, autoActivate: opts.autoActivate ?? false, limits, writes };
  const control = localControl(store, dispatcher, log, outages, replies, () => {
    writes.clear();
    dispatcher.forgetPolls();
  });
  const auto = opts.auto ? new AutoPlay(dispatcher, opts.auto === true ? DEFAULT_AUTO_TIMING : opts.auto) : undefined;
  const dist = resolve(opts.dist ?? 'dist');
  const host = new AppHost(policyOfPage(resolve(dist, 'index.html')), new PacedAnswers({ ...DEFAULT_PACING, perClientBytes: limits.fileBytesPerClient }));

  const files = new CompressedFiles(dist);

  /** The refusals that need no body, answered before any of it is read (the body may be huge, or never come). */
  function refuseBeforeBody(req: IncomingMessage, path: string): void {
    if (req.method === 'OPTIONS') return;
    if (isOwnOriginPath(path)) checkOwnOrigin(req);
    const dispatch = DISPATCH_PATH.exec(path);
    if (dispatch) {
      if (!isEndpoint(dispatch[1]!)) throw new HttpError(404, `unknown endpoint ${dispatch[1]}`);
      if (req.method !== 'POST') throw new HttpError(405, `${dispatch[1]} takes POST only`, { Allow: 'POST' });
      checkFormType(req.headers['content-type']);
      checkContentEncoding(req.headers['content-encoding']);
      return;
    }
    if (path.startsWith('/__sim/')) {
      if (!opts.testControl || !isControlOp(path.slice('/__sim/'.length))) throw new HttpError(404, 'not found');
      if (req.method !== 'POST') throw new HttpError(405, 'POST only');
      checkContentEncoding(req.headers['content-encoding']);
      return;
    }
    if (path.startsWith('/operator/api/')) {
      if (req.method !== 'POST' && req.method !== 'GET') throw new HttpError(405, 'POST only');
      checkContentEncoding(req.headers['content-encoding']);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'GET only', { Allow: 'GET, HEAD' });
  }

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
    const file = await files.get(path).catch((e: unknown) => {
      if (e instanceof HttpError && e.status === 404 && (path === '/' || path === '/index.html')) {
        throw new HttpError(404, `the app is not built: no ${dist}/index.html (npm start builds it)`);
      }
      throw e;
    });
    host.serve(req, res, path, file);
  }

  const pathOf = (req: IncomingMessage): string => new URL(req.url ?? '/', 'http://sim.invalid').pathname;

  /** Answers a refusal or a failure as plain text; a request whose body has not all come is answered with Connection: close. */
  function answerError(e: unknown, req: IncomingMessage, res: ServerResponse): void {
    if (e instanceof ClientAbortError || (!req.complete && (req.destroyed || req.socket.destroyed))) {
      opts.log?.(`${req.method} ${pathOf(req)} abandoned by the client`);
      req.socket.destroy();
      return;
    }
    // A refused body may still be arriving: say so, stop reading it, and let the client have the answer before the close.
    const closing: Record<string, string> = req.complete ? {} : { Connection: 'close' };
    if (!req.complete) res.on('finish', () => lingerThenClose(req));
    if (e instanceof HttpError) {
      sendText(res, e.status, e.message + '\n', { ...e.headers, ...closing });
    } else if (e instanceof OverloadedError) {
      sendText(res, 503, e.message + '\n', { 'Retry-After': String(e.retryAfterSeconds), ...closing });
    } else if (isDiskFull(e)) {
      // Nothing was stored; the phone may try again once the operator has made room.
      opts.log?.(`${req.method} ${pathOf(req)} refused: the store is full`);
      sendText(res, 503, 'the store is full; try again later\n', { 'Retry-After': '60', ...closing });
    } else if (isStoreBusy(e)) {
      // Another process holds the store's lock; nothing of this request was kept.
      opts.log?.(`${req.method} ${pathOf(req)} refused: the store is busy`);
      sendText(res, 503, 'the store is busy; try again shortly\n', { 'Retry-After': '1', ...closing });
    } else {
      console.error('sim: internal error', e);
      sendText(res, 500, 'internal error\n', closing);
    }
  }

  /** The HTTP layer's own refusals, in the simulator's words. */
  function fromFramework(e: FastifyError): unknown {
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return new HttpError(413, `request body over ${BODY_LIMIT} bytes`);
    if (e.code === 'FST_ERR_BAD_URL') return new HttpError(400, 'malformed path');
    if (e instanceof HttpError || e instanceof OverloadedError) return e;
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) return new HttpError(e.statusCode, e.message);
    return e;
  }

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    keepAliveTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    // Node's own server time-outs; they are only as prompt as the sweep that looks for them (30 s by default).
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: Math.min(1000, Math.ceil(limits.headersTimeoutMs / 4)) },
    forceCloseConnections: true,
    exposeHeadRoutes: false,
    return503OnClosing: true,
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 100 },
    frameworkErrors: (e, request, reply) => {
      reply.hijack();
      answerError(fromFramework(e), request.raw, reply.raw);
    },
  });
  // The last guard: a process short of memory, or whose event loop is stalled, sheds requests rather than falling over.
  await app.register(underPressure, {
    maxHeapUsedBytes: limits.maxHeapBytes,
    maxEventLoopDelay: limits.maxEventLoopDelayMs,
    retryAfter: 5,
    pressureHandler: (request: FastifyRequest, reply: FastifyReply) => {
      reply.hijack();
      sendText(reply.raw, 503, 'the simulator is overloaded; try again shortly\n', { 'Retry-After': '5', ...(request.raw.complete ? {} : { Connection: 'close' }) });
      if (!request.raw.complete) reply.raw.on('finish', () => lingerThenClose(request.raw));
    },
  });
  // Every body is read as bytes within its bound, whatever its declared type; the handlers check the type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_req: FastifyRequest, body: Buffer, done: (e: Error | null, b?: Buffer) => void) => done(null, body));
  // Browsers send one request at a time on a connection; a client that sends the next before its
  // answer has gone out is answered 503 and the connection closed, so one connection costs one
  // answer at a time however many requests it piles up.
  const answering = new WeakMap<object, number>();
  const closing = new WeakSet<object>();
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const socket = request.raw.socket;
    const busy = answering.get(socket) ?? 0;
    if (busy > 0 && closing.has(socket)) return dropPiledUp(request.raw, reply);
    if (busy > 0) {
      closing.add(socket);
      throw new HttpError(503, 'one request at a time on a connection', { 'Retry-After': '1', Connection: 'close' });
    }
    answering.set(socket, busy + 1);
    reply.raw.once('close', () => answering.set(socket, (answering.get(socket) ?? 1) - 1));
  });
  app.addHook('preParsing', async (request: FastifyRequest) => {
    refuseBeforeBody(request.raw, pathOf(request.raw));
  });
  app.setErrorHandler((e: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    reply.hijack();
    answerError(fromFramework(e), request.raw, reply.raw);
  });
  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: '/*',
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      reply.hijack();
      if (Buffer.isBuffer(request.body)) keepBody(request.raw, request.body);
      await route(request.raw, reply.raw).catch((e: unknown) => answerError(e, request.raw, reply.raw));
    },
  });
  await app.ready();
  const server = app.server;
  // The guard keeps the total itself: Node's own bound would turn a newcomer away before the busiest address gives way.
  const connections = guardConnections(server, {
    perClient: limits.connectionsPerClient,
    total: limits.maxConnections,
    graceMs: Math.ceil(limits.headersTimeoutMs / 2),
    perClientPerSecond: limits.connectionsPerClientPerSecond,
  });
  const drains = watchDrains(connections.sockets, limits.drainTimeoutMs, limits.answerBytes);

  await app.listen({ port: opts.port ?? DEFAULT_PORT, host: '127.0.0.1', backlog: 4096 });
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
      drains.stop();
      await app.close();
      store.close();
    },
  };
}
