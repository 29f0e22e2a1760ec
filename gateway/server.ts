import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { join } from 'node:path';
import { DiskCache } from './cache/diskCache.ts';
import { ConfigError, type GatewayConfig } from './config.ts';
import { geocodeService } from './geocode/service.ts';
import { positionForLog, requestForLog } from './logLine.ts';
import { createMetrics, type Metrics } from './metrics.ts';
import { HttpError, waypoint, type Position } from './params.ts';
import { nominatimReverse, reversePosition } from './reverse/nominatim.ts';
import { Pacer } from './reverse/pacer.ts';
import { routeService } from './route/service.ts';
import type { ServiceRoute } from './service.ts';
import { checkMbtiles, mbtilesSource } from './tiles/mbtiles.ts';
import { tileService } from './tiles/service.ts';
import { xyzSource } from './tiles/xyz.ts';
import { createUpstream } from './upstream.ts';

/** The port the gateway listens on unless told. */
export const DEFAULT_PORT = 8790;
/** The longest request address taken; the app's longest (a geocoding request) is far below it. */
export const MAX_URL_LENGTH = 2048;
/** Requests answered at once by one gateway; past it a request gets a 503 at once. */
export const MAX_IN_FLIGHT = 1024;

const BASE = '^(?:/[^/]+)*?';

/** A running gateway. */
export interface Gateway {
  app: FastifyInstance;
  metrics: Metrics;
  close(): Promise<void>;
}

const maybe = <T>(f: () => T): T | null => {
  try {
    return f();
  } catch {
    return null;
  }
};

/** The gateway's HTTP server for a configuration, not yet listening. */
export async function buildGateway(cfg: GatewayConfig, logger: FastifyServerOptions['logger'] = false): Promise<Gateway> {
  if ('mbtiles' in cfg.tiles) {
    const fault = checkMbtiles(cfg.tiles.mbtiles);
    if (fault) throw new ConfigError(fault);
  }
  const metrics = createMetrics(logger !== false);
  const upstream = createUpstream(cfg.limits.upstreamTimeoutMs, metrics);
  const pacer = new Pacer(cfg.reverse.perSecond, cfg.reverse.maxWaitMs);
  const sameNominatim = 'nominatim' in cfg.geocode && new URL(cfg.geocode.nominatim).origin === new URL(cfg.reverse.nominatim).origin;
  const source = 'url' in cfg.tiles ? xyzSource(cfg.tiles.url, upstream, cfg.reverse.userAgent) : mbtilesSource(cfg.tiles.mbtiles);
  const tiles = tileService(cfg, source, new DiskCache(join(cfg.cache.dir, 'tiles'), cfg.cache.maxMB * 1024 * 1024));
  const reverse = nominatimReverse(cfg.reverse, upstream, pacer);
  const geocode = geocodeService(cfg, upstream, sameNominatim ? pacer : null);
  const route = routeService(cfg, upstream);

  const routes: ServiceRoute[] = [
    { service: 'reverse', path: new RegExp(BASE + '/reverse$'), answer: (_m, q) => reverse(q), position: (q) => maybe(() => reversePosition(q)) },
    { service: 'tiles', path: new RegExp(BASE + '/v4/[\\w.-]{1,64}/(\\d{1,2})/(\\d{1,8})/(\\d{1,8})(@2x)?\\.png$'), answer: tiles.mapbox },
    { service: 'tiles', path: new RegExp(BASE + '/maptile/2\\.1/maptile/[\\w.-]{1,32}/[\\w.-]{1,32}/(\\d{1,2})/(\\d{1,8})/(\\d{1,8})/(256|512)/(?:png8|png|jpg)$'), answer: tiles.here },
    { service: 'geocode', path: new RegExp(BASE + '/6\\.2/geocode\\.json$'), answer: (_m, q) => geocode(q) },
    {
      service: 'route',
      path: new RegExp(BASE + '/routing/7\\.2/calculateroute\\.json$'),
      answer: (_m, q) => route(q),
      position: (q): Position | null => maybe(() => waypoint(q.get('waypoint0'), 'waypoint0')),
    },
  ];

  const app = Fastify({
    logger,
    // One line per answer, written below, without the query where credentials travel.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: cfg.limits.trustProxy,
    connectionTimeout: 30_000,
    keepAliveTimeout: 5_000,
    requestTimeout: 30_000,
    bodyLimit: 1024,
    return503OnClosing: true,
    routerOptions: { maxParamLength: MAX_URL_LENGTH },
  });
  await app.register(cors, { origin: cfg.app.origins, methods: ['GET'], maxAge: 600 });
  await app.register(rateLimit, { max: cfg.limits.perMinute, timeWindow: 60_000 });

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.length > MAX_URL_LENGTH) return reply.code(414).type('text/plain').send('address too long');
  });

  app.get('/healthz', { config: { rateLimit: false } }, async (_req, reply) => reply.type('text/plain').send('ok'));
  app.get('/metrics', { config: { rateLimit: false } }, async (_req, reply) => reply.type(metrics.registry.contentType).send(await metrics.registry.metrics()));

  let inFlight = 0;
  app.get('/*', async (req, reply) => {
    const { path } = requestForLog(req);
    const qi = req.url.indexOf('?');
    const q = new URLSearchParams(qi < 0 ? '' : req.url.slice(qi + 1));
    let found: { route: ServiceRoute; m: RegExpExecArray } | undefined;
    for (const r of routes) {
      const m = r.path.exec(path);
      if (m) {
        found = { route: r, m };
        break;
      }
    }
    if (!found) return reply.code(404).type('text/plain').send('not found');
    const { route: r, m } = found;
    const started = performance.now();
    let status: number;
    if (inFlight >= MAX_IN_FLIGHT) {
      status = 503;
      reply.code(503).type('text/plain').send('busy');
    } else {
      inFlight++;
      try {
        const a = await r.answer(m, q);
        status = a.status;
        if (a.cached) metrics.cacheHits.inc({ service: r.service });
        reply.code(a.status).type(a.type).header('cache-control', a.maxAge ? `public, max-age=${a.maxAge}` : 'no-store');
        reply.send(a.body);
      } catch (e) {
        status = e instanceof HttpError ? e.status : 500;
        if (!(e instanceof HttpError)) req.log.error({ service: r.service, err: (e as Error).message }, 'service failed');
        reply.code(status).type('text/plain').header('cache-control', 'no-store').send(e instanceof HttpError ? e.message : 'internal error');
      } finally {
        inFlight--;
      }
    }
    metrics.requests.inc({ service: r.service, status: String(status) });
    req.log.info({ service: r.service, status, ms: Math.round(performance.now() - started), near: positionForLog(r.position?.(q) ?? null) }, 'answered');
    return reply;
  });

  let closing: Promise<void> | undefined;
  return {
    app,
    metrics,
    close() {
      closing ??= (async () => {
        await app.close();
        await upstream.close();
        source.close();
      })();
      return closing;
    },
  };
}

/** Starts the gateway on `host:port` (port 0 picks a free one); resolves once it listens. */
export async function startGateway(cfg: GatewayConfig, opts: { port?: number; host?: string; logger?: FastifyServerOptions['logger'] } = {}): Promise<Gateway & { port: number; url: string }> {
  const gw = await buildGateway(cfg, opts.logger ?? false);
  await gw.app.listen({ port: opts.port ?? DEFAULT_PORT, host: opts.host ?? '127.0.0.1' });
  const address = gw.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { ...gw, port, url: `http://${opts.host ?? '127.0.0.1'}:${port}` };
}
