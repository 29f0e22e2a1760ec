import { connect, type Socket } from 'node:net';
import type { BadClient } from './badClients.ts';

/**
 * How a held connection misbehaves: `unread` pipelines four requests for a file and reads none of
 * the answers; `drip` sends a header line a second and never ends its headers; `huge` declares a
 * body of 10^12 bytes and sends none of it; `idle` connects and sends nothing.
 */
export type HoldMode = 'unread' | 'drip' | 'huge' | 'idle';

export interface HoldSpec {
  port: number;
  addresses: string[];
  perAddress: number;
  mode: HoldMode;
  /** The file that `unread` asks for. */
  path?: string;
}

/** Keeps `perAddress` connections from each address misbehaving as `mode` says; a connection that is cut is opened again a second later. */
export function holdConnections(plan: HoldSpec): BadClient {
  const sockets = new Set<Socket>();
  let stopped = false;
  let cut = 0;
  let refused413 = 0;
  const open = (from: string): void => {
    if (stopped) return;
    const s = connect({ host: '127.0.0.1', port: plan.port, localAddress: from });
    sockets.add(s);
    let drip: NodeJS.Timeout | undefined;
    s.on('error', () => undefined);
    s.on('connect', () => {
      if (plan.mode === 'unread') {
        s.write(`GET ${plan.path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(4));
        s.pause();
      } else if (plan.mode === 'drip') {
        s.write('POST /celular_php/tengo_msg_pax.php HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        drip = setInterval(() => s.write('X-Slow: 1\r\n'), 1000);
      } else if (plan.mode === 'huge') {
        s.write('POST /celular_php/objetos_perdidos.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000000000000\r\n\r\n');
        s.once('data', (chunk: Buffer) => {
          if (chunk.toString('latin1').startsWith('HTTP/1.1 413')) refused413++;
        });
      }
    });
    s.on('close', () => {
      clearInterval(drip);
      sockets.delete(s);
      cut++;
      setTimeout(() => open(from), 1000);
    });
  };
  for (const from of plan.addresses) for (let i = 0; i < plan.perAddress; i++) open(from);
  return {
    stop() {
      stopped = true;
      const held = sockets.size;
      for (const s of sockets) s.destroy();
      const refused = plan.mode === 'huge' ? `, ${refused413} answered 413 at once` : '';
      return `${plan.addresses.length} × ${plan.perAddress} ${plan.mode} connections: ${held} open at the end, ${cut} cut${refused}`;
    },
  };
}
