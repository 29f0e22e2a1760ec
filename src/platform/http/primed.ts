import type { Http, HttpRequest, HttpResponse } from './http.ts';

/** An HTTP client that may send a request before anyone asks for it. */
export interface PrimedHttp extends Http {
  /**
   * Sends `req` now. The first `send` of the same request (method, address and body) takes over
   * that exchange instead of sending another; its reply, when it came before, is handed over in a
   * task of its own, as a reply from the network would be.
   */
  prime(req: HttpRequest): void;
}

interface Primed {
  key: string;
  res: HttpResponse | null;
  taker: ((res: HttpResponse) => void) | null;
}

const keyOf = (req: HttpRequest): string => `${req.method} ${req.url}\n${req.body ?? ''}`;

/**
 * `http` with requests sent ahead: start-up's first requests leave while the page is still being
 * built, before the code that will read their replies is in place. A primed request is taken once;
 * only start-up primes, so what waits to be taken stays a few replies.
 */
export function primedHttp(http: Http, later: (fn: () => void) => void): PrimedHttp {
  const primed: Primed[] = [];
  return {
    prime(req) {
      const p: Primed = { key: keyOf(req), res: null, taker: null };
      primed.push(p);
      http.send(req, (res) => {
        if (p.taker) p.taker(res);
        else p.res = res;
      });
    },
    send(req, done) {
      const at = primed.findIndex((p) => p.key === keyOf(req));
      if (at < 0) return http.send(req, done);
      const p = primed.splice(at, 1)[0]!;
      const res = p.res;
      if (res) later(() => done(res));
      else p.taker = done;
    },
  };
}
