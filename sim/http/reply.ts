import type { ServerResponse } from 'node:http';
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
