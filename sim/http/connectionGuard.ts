import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Bounds open connections: `perClient` from one address, `total` in all. When all are taken, a
 * newcomer takes the place of, in this order: a connection that has held on for `graceMs` without
 * sending a whole request (a phone asks at once; a hostile client holds), from whatever address;
 * else one that has not asked yet, of the address holding the most such, if that address holds more
 * than the newcomer's; else the oldest idle connection of an address holding more than the
 * newcomer's plus one. So neither a few busy addresses nor many addresses of one connection each
 * lock new phones out, and a carrier's address, behind which real phones poll, is not the first cut.
 * Otherwise the newcomer is closed at once.
 */
export function guardConnections(server: Server, perClient: number, total: number, graceMs: number, now: () => number = performance.now.bind(performance)): { sockets(): IterableIterator<Socket> } {
  const open = new Map<string, Set<Socket>>();
  // Connections that have not sent a whole request yet, oldest first, with the time they came.
  const fresh = new Map<Socket, number>();
  // How many of each address's connections have not asked yet.
  const freshOf = new Map<string, number>();
  // Connections with a request in progress: cut last.
  const answering = new Set<Socket>();
  let count = 0;

  const fresher = (address: string, by: number): void => {
    const n = (freshOf.get(address) ?? 0) + by;
    if (n > 0) freshOf.set(address, n);
    else freshOf.delete(address);
  };
  const asked = (socket: Socket): void => {
    if (fresh.delete(socket)) fresher(socket.remoteAddress ?? '', -1);
  };

  const busiest = (): Set<Socket> | undefined => {
    let most: Set<Socket> | undefined;
    for (const held of open.values()) if (!most || held.size > most.size) most = held;
    return most;
  };

  // Counted out at once when given up, not at its close event, so that a burst of newcomers each frees a place of its own.
  const forget = (socket: Socket, address: string, held: Set<Socket>): void => {
    asked(socket);
    answering.delete(socket);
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
    let holding: string | undefined;
    for (const [address, n] of freshOf) if (holding === undefined || n > freshOf.get(holding)!) holding = address;
    const theirs = holding === undefined ? undefined : open.get(holding);
    // Sets and maps keep their order of insertion: the first is the oldest.
    if (theirs && theirs.size > held) for (const s of theirs) if (fresh.has(s)) return s;
    const most = busiest();
    if (!most || most.size <= held + 1) return undefined;
    for (const s of most) if (!answering.has(s)) return s;
    return most.values().next().value;
  };

  server.on('request', (req: { socket: Socket }, res: { once(e: 'close', f: () => void): void }) => {
    asked(req.socket);
    answering.add(req.socket);
    res.once('close', () => answering.delete(req.socket));
  });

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
    fresher(address, 1);
    count++;
    socket.once('close', () => forget(socket, address, held));
  });

  function* sockets(): IterableIterator<Socket> {
    for (const held of open.values()) yield* held;
  }
  return { sockets };
}
