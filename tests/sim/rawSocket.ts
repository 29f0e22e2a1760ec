import { connect, type Socket } from 'node:net';

/** A plain TCP connection to the simulator from a chosen loopback address, and what came back on it. */
export interface RawConnection {
  socket: Socket;
  /** Everything the server has written so far. */
  received(): string;
  /** Resolves when the server has closed the connection. */
  closed: Promise<void>;
  isClosed(): boolean;
}

/** Opens a connection from `from` (any 127.x.y.z address is this machine's loopback). */
export function openRaw(port: number, from = '127.0.0.1'): Promise<RawConnection> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    let text = '';
    let closed = false;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // A reset from the server is a close as far as these tests care.
    socket.on('error', () => undefined);
    const done = new Promise<void>((ok) => socket.once('close', () => ((closed = true), ok())));
    socket.once('connect', () => resolve({ socket, received: () => text, closed: done, isClosed: () => closed }));
    socket.once('error', reject);
  });
}

/** Resolves true when `p` settles within `ms`, false otherwise. */
export function within(ms: number, p: Promise<unknown>): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    void p.then(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Writes `text` one chunk every `everyMs` until stopped or the connection closes. */
export function drip(c: RawConnection, chunk: string, everyMs: number): () => void {
  const timer = setInterval(() => {
    if (!c.isClosed()) c.socket.write(chunk);
  }, everyMs);
  void c.closed.then(() => clearInterval(timer));
  return () => clearInterval(timer);
}

/** A whole poll request as a phone would send it, on a kept-alive connection. */
export function pollRequest(celu = '1155550001'): string {
  const body = `celu=${celu}`;
  return `POST /celular_php/tengo_msg_pax.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
}
