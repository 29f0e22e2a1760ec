import { Agent, request } from 'undici';
import type { Metrics } from './metrics.ts';

/** What an engine answered. */
export interface UpstreamReply {
  status: number;
  type: string;
  body: Buffer;
  /** Seconds the engine asked to be left alone (Retry-After), when it said. */
  retryAfter: number | null;
}

/** An engine that could not be reached, did not answer in time or answered too much. */
export class UpstreamError extends Error {
  constructor(
    readonly upstream: string,
    readonly kind: 'down' | 'timeout' | 'too large',
  ) {
    // The address is left out on purpose: a provider's key may be part of it.
    super(`${upstream} upstream ${kind}`);
  }
}

/** The most a reply of an engine may hold; a route across the country is well below it. */
export const MAX_UPSTREAM_BYTES = 8 * 1024 * 1024;

/** The gateway's one door to its engines: kept-alive connections, a time-out, a bounded body. */
export interface Upstream {
  get(name: string, url: string, headers?: Record<string, string>): Promise<UpstreamReply>;
  postJson(name: string, url: string, body: unknown, headers?: Record<string, string>): Promise<UpstreamReply>;
  close(): Promise<void>;
}

function retryAfter(v: string | string[] | undefined): number | null {
  const text = Array.isArray(v) ? v[0] : v;
  if (text === undefined) return null;
  const secs = Number(text);
  if (Number.isFinite(secs) && secs >= 0) return secs;
  const at = Date.parse(text);
  return Number.isFinite(at) ? Math.max(0, (at - Date.now()) / 1000) : null;
}

/** Upstream calls through one keep-alive agent, each bounded by `timeoutMs` from start to last byte. */
export function createUpstream(timeoutMs: number, metrics: Metrics): Upstream {
  const agent = new Agent({ connections: 64, keepAliveTimeout: 10_000, headersTimeout: timeoutMs, bodyTimeout: timeoutMs, connectTimeout: timeoutMs });

  async function call(name: string, url: string, method: 'GET' | 'POST', headers: Record<string, string>, body?: string): Promise<UpstreamReply> {
    const stop = metrics.upstreamSeconds.startTimer({ upstream: name });
    const signal = AbortSignal.timeout(timeoutMs);
    try {
      // undici follows no redirect unless told, so an engine cannot send the gateway elsewhere.
      const res = await request(url, { method, headers, body, dispatcher: agent, signal });
      const declared = Number(res.headers['content-length']);
      if (Number.isFinite(declared) && declared > MAX_UPSTREAM_BYTES) {
        res.body.destroy();
        throw new UpstreamError(name, 'too large');
      }
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of res.body) {
        const buf = chunk as Buffer;
        size += buf.length;
        if (size > MAX_UPSTREAM_BYTES) {
          res.body.destroy();
          throw new UpstreamError(name, 'too large');
        }
        chunks.push(buf);
      }
      const type = res.headers['content-type'];
      stop({ outcome: String(res.statusCode) });
      return { status: res.statusCode, type: (Array.isArray(type) ? type[0] : type) ?? '', body: Buffer.concat(chunks), retryAfter: retryAfter(res.headers['retry-after']) };
    } catch (e) {
      if (e instanceof UpstreamError) {
        stop({ outcome: e.kind });
        throw e;
      }
      const timedOut = signal.aborted || /timeout/i.test((e as Error).name + ' ' + (e as { code?: string }).code);
      stop({ outcome: timedOut ? 'timeout' : 'down' });
      throw new UpstreamError(name, timedOut ? 'timeout' : 'down');
    }
  }

  return {
    get: (name, url, headers = {}) => call(name, url, 'GET', headers),
    postJson: (name, url, body, headers = {}) => call(name, url, 'POST', { 'content-type': 'application/json', ...headers }, JSON.stringify(body)),
    close: () => agent.close(),
  };
}
