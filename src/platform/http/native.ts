import { CapacitorHttp } from '@capacitor/core';
import { charsetOf, decode } from './http.ts';
import type { Http } from './http.ts';

/**
 * How long a native exchange may take to connect, and to go without a byte of its reply. The
 * WebView's own stack gives up on a dead exchange by itself; Android's HttpURLConnection waits
 * for ever by default and iOS for ten minutes, so without these a stalled exchange never ends.
 */
export const CONNECT_TIMEOUT_MS = 30000;
export const READ_TIMEOUT_MS = 30000;

/** Which phone's plugin answers: their replies differ in shape. */
export type ShellOs = 'android' | 'ios';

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

/** How the plugin handed over the body: parsed JSON, plain text, or base64 of the raw bytes. */
export function dataShape(os: ShellOs, status: number, contentType: string | null): 'json' | 'text' | 'base64' {
  const ct = contentType ?? '';
  if (os === 'ios') return ct.toLowerCase().includes('application/json') ? 'json' : 'base64';
  // Android reads an error body (400 and up) as text, or parses it when it says JSON; its test
  // for JSON is case-sensitive and, on success, knows application/json only.
  if (status >= 400) return ct.includes('application/json') || ct.includes('application/vnd.api+json') ? 'json' : 'text';
  return ct.includes('application/json') ? 'json' : 'base64';
}

/** The body as text, whatever shape the plugin gave it in. */
export function bodyText(os: ShellOs, status: number, headers: Record<string, string> | undefined, data: unknown): string {
  const contentType = header(headers, 'content-type');
  const shape = dataShape(os, status, contentType);
  if (typeof data === 'string') {
    return shape === 'base64' ? decode(fromBase64(data), charsetOf(contentType)) : data;
  }
  if (shape !== 'json' || data === undefined) return '';
  // A parsed reply: objects, arrays, numbers, booleans and null back to their JSON text.
  return JSON.stringify(data);
}

/**
 * HTTP through the phone's own stack: the WebView's origin is localhost, and the dispatch
 * server sends no CORS headers. Bodies are asked for as raw bytes, so that a reply's charset is
 * honoured; the plugins still hand a JSON reply over parsed, and Android an error body as text.
 */
export function nativeHttp(os: ShellOs): Http {
  return {
    send(req, done) {
      CapacitorHttp.request({
        url: req.url,
        method: req.method,
        responseType: 'arraybuffer',
        connectTimeout: CONNECT_TIMEOUT_MS,
        readTimeout: READ_TIMEOUT_MS,
        ...(req.method === 'POST'
          ? { data: req.body ?? '', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } }
          : {}),
      })
        .then((r) => ({ status: r.status, statusText: '', body: bodyText(os, r.status, r.headers, r.data) }))
        .catch(() => ({ status: 0, statusText: 'error', body: '' }))
        .then(done)
        // A fault in one continuation must not leave an unhandled rejection behind.
        .catch(() => undefined);
    },
  };
}
