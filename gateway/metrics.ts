import { Counter, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

/** The gateway's Prometheus metrics, in a registry of its own (so several gateways can run in one process). */
export interface Metrics {
  registry: Registry;
  requests: Counter<'service' | 'status'>;
  cacheHits: Counter<'service'>;
  upstreamSeconds: Histogram<'upstream' | 'outcome'>;
}

/** A fresh set of metrics; `processMetrics` adds Node's own (memory, event-loop lag). */
export function createMetrics(processMetrics = false): Metrics {
  const registry = new Registry();
  if (processMetrics) collectDefaultMetrics({ register: registry });
  return {
    registry,
    requests: new Counter({ name: 'gateway_requests_total', help: 'Requests answered, by service and HTTP status', labelNames: ['service', 'status'], registers: [registry] }),
    cacheHits: new Counter({ name: 'gateway_cache_hits_total', help: 'Replies served from the cache, by service', labelNames: ['service'], registers: [registry] }),
    upstreamSeconds: new Histogram({
      name: 'gateway_upstream_seconds',
      help: 'Time an upstream engine took to answer, by engine and outcome',
      labelNames: ['upstream', 'outcome'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers: [registry],
    }),
  };
}
