import { LatencyHistogram } from '../load/latency.ts';

/** Latencies of one GET of `path` every `everyMs`, each allowed 10 s, until stopped. */
export function probeFile(url: string, path: string, everyMs = 20): { stop(): { latency: LatencyHistogram; failures: number } } {
  const latency = new LatencyHistogram();
  let failures = 0;
  const timer = setInterval(() => {
    const started = performance.now();
    fetch(url + path, { signal: AbortSignal.timeout(10_000) })
      .then(async (r) => {
        await r.arrayBuffer();
        if (r.status !== 200) failures++;
      })
      .catch(() => failures++)
      .finally(() => latency.record(performance.now() - started));
  }, everyMs);
  return {
    stop() {
      clearInterval(timer);
      return { latency, failures };
    },
  };
}
