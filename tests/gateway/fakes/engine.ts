import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a fake engine was asked. */
export interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
  at: number;
}

/** How a fake engine behaves: as the engine does, or as a broken one. */
export type Mode = 'ok' | 'down' | 'slow' | 'garbage';

export interface Reply {
  status?: number;
  type?: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

/** A local HTTP server on 127.0.0.1 answering in an engine's shapes; `answer` plays the engine. */
export interface FakeEngine {
  url: string;
  seen: Seen[];
  mode: Mode;
  answer: (req: Seen) => Reply;
  /** Back to the engine's own answers, nothing seen. */
  reset(): void;
  close(): Promise<void>;
}

const GARBAGE: Reply = { status: 200, type: 'text/html', body: '<html><body>502 upstream maintenance</body></html>' };

/** Starts a fake engine. "down" cuts every connection; "slow" never answers. */
export async function fakeEngine(answer: (req: Seen) => Reply): Promise<FakeEngine> {
  const open = new Set<ServerResponse>();
  const engine: FakeEngine = {
    url: '',
    seen: [],
    mode: 'ok',
    answer,
    reset() {
      engine.seen.length = 0;
      engine.mode = 'ok';
      engine.answer = answer;
    },
    close: () => new Promise<void>((r) => {
      for (const res of open) res.destroy();
      server.closeAllConnections();
      server.close(() => r());
    }),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8'), at: Date.now() };
      engine.seen.push(seen);
      if (engine.mode === 'down') return void req.socket.destroy();
      if (engine.mode === 'slow') {
        open.add(res);
        return;
      }
      const reply = engine.mode === 'garbage' ? GARBAGE : engine.answer(seen);
      res.writeHead(reply.status ?? 200, { 'content-type': reply.type ?? 'application/json; charset=utf-8', ...reply.headers });
      res.end(reply.body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  engine.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return engine;
}

/** The query of a request the fake saw. */
export const queryOf = (s: Seen): URLSearchParams => new URLSearchParams(s.url.split('?')[1] ?? '');
