import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Bounds open connections: `perClient` from one address, `total` in all. When all are taken, a
 * newcomer takes the place of a connection that has held on for `graceMs` without sending a whole
 * request (a phone asks at once; a hostile client holds), from whatever address; failing that, an
 * address holding more than the newcomer's plus one gives up its oldest connection, one that has
 * not yet asked first. So neither a few busy addresses nor many addresses of one connection each
 * lock new phones out, and a carrier's address, behind which real phones poll, is not the first cut.
 * Otherwise the newcomer is closed at once.
 */
export function guardConnections(server: Server, perClient: number, total: number, graceMs: number, now: () => number = performance.now.bind(performance)): { sockets(): IterableIterator<Socket> } {
  const open = new Map<string, Set<Socket>>();
  // Connections that have not sent a whole request yet, oldest first, with the time they came.
  const fresh = new Map<Socket, number>();
  let count = 0;

  const busiest = (): Set<Socket> | undefined => {
    let most: Set<Socket> | undefined;
    for (const held of open.values()) if (!most || held.size > most.size) most = held;
    return most;
  };

  // Counted out at once when given up, not at its close event, so that a burst of newcomers each frees a place of its own.
  const forget = (socket: Socket, address: string, held: Set<Socket>): void => {
    fresh.delete(socket);
    if (!held.delete(socket)) return;
    count--;
    if (held.size === 0 && open.get(address) === held) open.delete(address);
  };

  const cut = (socket: Socket): void => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address);
    if (held) forget(socket, address, held);
    socket.destroy();
  };

  /** The connection a newcomer from an address holding `held` may take the place of, if any. */
  const giving = (held: number): Socket | undefined => {
    const oldest = fresh.entries().next();
    if (!oldest.done && now() - oldest.value[1] >= graceMs) return oldest.value[0];
    const most = busiest();
    if (!most || most.size <= held + 1) return undefined;
    // Sets keep their order of insertion: the first is the oldest.
    for (const s of most) if (fresh.has(s)) return s;
    return most.values().next().value;
  };

  server.on('request', (req: { socket: Socket }) => fresh.delete(req.socket));

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? new Set<Socket>();
    if (held.size >= perClient) {
      socket.destroy();
      return;
    }
    if (count >= total) {
      const victim = giving(held.size);
      if (!victim) {
        socket.destroy();
        return;
      }
      cut(victim);
    }
    held.add(socket);
    open.set(address, held);
    fresh.set(socket, now());
    count++;
    socket.once('close', () => forget(socket, address, held));
  });

  function* sockets(): IterableIterator<Socket> {
    for (const held of open.values()) yield* held;
  }
  return { sockets };
}
