import { charsetOf, decode, type Http } from './http.ts';

/** HTTP through the browser's fetch; no cookies or credentials of ours travel. */
export function webHttp(): Http {
  return {
    send(req, done) {
      const init: RequestInit = { method: req.method, credentials: 'omit', cache: 'no-store' };
      if (req.method === 'POST') {
        init.body = req.body ?? '';
        init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
      }
      fetch(req.url, init)
        .then(async (r) => {
          const bytes = await r.arrayBuffer();
          return { status: r.status, statusText: r.statusText, body: decode(bytes, charsetOf(r.headers.get('content-type'))) };
        })
        .catch(() => ({ status: 0, statusText: 'error', body: '' }))
        .then(done)
        // A fault in one continuation must not leave an unhandled rejection behind.
        .catch(() => undefined);
    },
  };
}
