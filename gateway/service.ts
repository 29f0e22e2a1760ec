import type { Position } from './params.ts';

/** What a service answers the app. */
export interface Answer {
  status: number;
  type: string;
  body: string | Buffer;
  /** Whether the reply came from the cache. */
  cached?: boolean;
  /** Seconds the app may keep the reply. */
  maxAge?: number;
}

/** A service of the gateway: the path it answers under any base path, and its answer. */
export interface ServiceRoute {
  service: 'reverse' | 'geocode' | 'route' | 'tiles';
  path: RegExp;
  answer: (m: RegExpExecArray, q: URLSearchParams) => Promise<Answer>;
  /** The position a request is about, for the log (rounded there). */
  position?: (q: URLSearchParams) => Position | null;
}

export const XML = 'application/xml; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON answer. */
export const json = (value: unknown, maxAge = 0): Answer => ({ status: 200, type: JSON_TYPE, body: JSON.stringify(value), maxAge });

/** Collapses concurrent identical calls into one. */
export class InFlight<V> {
  private readonly pending = new Map<string, Promise<V>>();

  run(key: string, call: () => Promise<V>): Promise<V> {
    const running = this.pending.get(key);
    if (running) return running;
    const p = call().finally(() => this.pending.delete(key));
    this.pending.set(key, p);
    return p;
  }
}
