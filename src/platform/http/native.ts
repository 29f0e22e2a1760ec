import { CapacitorHttp } from '@capacitor/core';
import { charsetOf, decode } from './http.ts';
import type { Http } from './http.ts';

function fromBase64(text: string): ArrayBuffer {
  const s = atob(text.replace(/\s/g, ''));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out.buffer;
}

function header(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name) return v;
  return null;
}

/**
 * HTTP through the phone's own stack: the WebView's origin is localhost, and the dispatch
 * server sends no CORS headers. Bodies come back as raw bytes so that a reply's charset is honoured.
 */
export function nativeHttp(): Http {
  return {
    send(req, done) {
      CapacitorHttp.request({
        url: req.url,
        method: req.method,
        responseType: 'arraybuffer',
        ...(req.method === 'POST'
          ? { data: req.body ?? '', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } }
          : {}),
      })
        .then((r) => {
          const bytes = typeof r.data === 'string' ? fromBase64(r.data) : new ArrayBuffer(0);
          return { status: r.status, statusText: '', body: decode(bytes, charsetOf(header(r.headers, 'content-type'))) };
        })
        .catch(() => ({ status: 0, statusText: 'error', body: '' }))
        .then(done)
        // A fault in one continuation must not leave an unhandled rejection behind.
        .catch(() => undefined);
    },
  };
}
