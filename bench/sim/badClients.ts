import { connect, type Socket } from 'node:net';
import { encodeForm } from '../../src/server/formEncoding.ts';
import { startTsThread } from '../load/tsThread.ts';

/** A client doing harm while the others are measured; `stop` ends it and tells what it did, `met` whether its own figures kept their budget. */
export interface BadClient {
  stop(): string | Promise<string>;
  met?(): boolean;
}

/** Several clients as one: stopped together, their budgets all kept or not. */
export function together(clients: readonly BadClient[], summary?: (texts: string[]) => string): BadClient {
  return {
    async stop() {
      const texts = await Promise.all(clients.map((c) => c.stop()));
      return summary ? summary(texts) : texts.join('; ');
    },
    met: () => clients.every((c) => c.met?.() ?? true),
  };
}

/** `slowConnections` in a thread of its own. */
export function slowConnectionsApart(port: number, from: string, count: number): BadClient {
  const thread = startTsThread(new URL('./slowConnectionsThread.ts', import.meta.url), { port, from, count });
  return {
    stop: () =>
      new Promise((done) => {
        thread.once('message', (summary: string) => done(summary));
        thread.postMessage('stop');
      }),
  };
}

/**
 * Keeps `count` connections open from `from`, each sending one header line a second and never
 * ending its headers; a connection that is cut is opened again a second later.
 */
export function slowConnections(port: number, from: string, count: number): BadClient {
  const sockets = new Set<Socket>();
  let stopped = false;
  let cut = 0;
  const open = (): void => {
    if (stopped) return;
    const s = connect({ host: '127.0.0.1', port, localAddress: from });
    sockets.add(s);
    s.on('error', () => undefined);
    s.on('connect', () => s.write('POST /celular_php/tengo_msg_pax.php HTTP/1.1\r\nHost: 127.0.0.1\r\n'));
    const drip = setInterval(() => s.write('X-Slow: 1\r\n'), 1000);
    s.on('close', () => {
      clearInterval(drip);
      sockets.delete(s);
      cut++;
      setTimeout(open, 1000);
    });
  };
  for (let i = 0; i < count; i++) open();
  return {
    stop() {
      stopped = true;
      const held = sockets.size;
      for (const s of sockets) s.destroy();
      return `${count} slow connections from ${from}: ${held} open at the end, ${cut} cut`;
    },
  };
}

/** Sends `perSecond` logins with a wrong password for `userName`, counting the answers by status. */
export function loginFlood(url: string, perSecond: number, userName: string): BadClient {
  const statuses: Record<string, number> = {};
  const body = encodeForm([['usu', userName], ['psw', 'no es la clave']]);
  const batch = Math.max(1, Math.round(perSecond / 20));
  const timer = setInterval(() => {
    for (let i = 0; i < batch; i++) {
      fetch(`${url}/celular_php/leer_datos_usu.php`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
        .then(async (r) => {
          await r.arrayBuffer();
          return String(r.status);
        })
        .catch(() => 'no answer')
        .then((s) => (statuses[s] = (statuses[s] ?? 0) + 1));
    }
  }, 50);
  return {
    stop() {
      clearInterval(timer);
      return `${perSecond} wrong-password logins a second: answers ${JSON.stringify(statuses)}`;
    },
  };
}
