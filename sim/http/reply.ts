import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { isOwnOriginPath } from './ownOrigin.ts';

/** Headers on every answer: any origin may read the app's exchanges (a web build may be served elsewhere); the console only its own. */
export function baseHeaders(res: ServerResponse): void {
  if (!isOwnOriginPath(new URL(res.req.url ?? '/', 'http://sim.invalid').pathname)) res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('X-Content-Type-Options', 'nosniff');
}

/** Writes a whole answer. */
export function send(res: ServerResponse, status: number, type: string, body: string | Buffer, headers: Record<string, string> = {}): void {
  if (res.headersSent) return;
  baseHeaders(res);
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

export function sendText(res: ServerResponse, status: number, text: string, headers?: Record<string, string>): void {
  send(res, status, 'text/plain; charset=utf-8', text, headers);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

// Text files shrink well; pictures and sounds are compressed already.
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|manifest\+json)|image\/svg\+xml)/;

/** Whether an Accept-Encoding header takes gzip (named, or by "*", with a weight above 0). */
export function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [name = '', ...params] = part.split(';').map((x) => x.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** Writes a file of the app, gzipped for a client that takes it, as the app's web server would. */
export function sendFile(res: ServerResponse, type: string, body: Buffer, headers: Record<string, string> = {}): void {
  if (!COMPRESSIBLE.test(type)) return send(res, 200, type, body, headers);
  const vary = { ...headers, Vary: 'Accept-Encoding' };
  if (!acceptsGzip(res.req.headers['accept-encoding'])) return send(res, 200, type, body, vary);
  send(res, 200, type, gzipSync(body), { ...vary, 'Content-Encoding': 'gzip' });
}
