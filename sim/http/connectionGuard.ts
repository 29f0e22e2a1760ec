import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Bounds open connections: `perClient` from one address, `total` in all. When all are taken, a
 * newcomer takes the place of, in this order: a connection that has held on for `graceMs` without
 * sending a whole request (a phone asks at once; a hostile client holds), from whatever address;
 * else one that has not asked yet, of the address holding the most such, if that is more than the
 * newcomer's address holds; else the oldest idle connection of an address holding more than the
 * newcomer's plus one. So neither a few busy addresses nor many addresses of one connection each
 * lock new phones out, and a carrier's address, behind which real phones poll, is not the first cut.
 * Otherwise the newcomer is closed at once.
 */
export function guardConnections(
  server: Server,
  { perClient, total, graceMs, perClientPerSecond }: { perClient: number; total: number; graceMs: number; perClientPerSecond: number },
  now: () => number = performance.now.bind(performance),
): { sockets(): IterableIterator<Socket> } {
  // New connections per address: a burst of its whole share, then `perClientPerSecond`; a storm of
  // connections costs the simulator their handshakes and requests, so it is cut before any of them is read.
  const arrivals = new Map<string, { tokens: number; at: number }>();
  const burst = perClient;
  let arrived = 0;
  const mayConnect = (address: string): boolean => {
    const at = now();
    const b = arrivals.get(address);
    const tokens = b ? Math.min(burst, b.tokens + ((at - b.at) * perClientPerSecond) / 1000) : burst;
    if (tokens < 1) return false;
    arrivals.set(address, { tokens: tokens - 1, at });
    // A bucket that has filled up again is the same as none: forget those, so many addresses cost no memory for long.
    if (++arrived % 4096 === 0) {
      for (const [a, x] of arrivals) if (x.tokens + ((at - x.at) * perClientPerSecond) / 1000 >= burst) arrivals.delete(a);
    }
    return true;
  };

  const open = new Map<string, Set<Socket>>();
  // Connections that have not sent a whole request yet, oldest first, with the time they came.
  const fresh = new Map<Socket, number>();
  // How many of each address's connections have not asked yet, and the addresses by that count, so
  // that the one holding the most is found at once however many addresses there are.
  const freshOf = new Map<string, number>();
  const byFresh = new Map<number, Set<string>>();
  let mostFresh = 0;
  // Connections with a request in progress: cut last.
  const answering = new Set<Socket>();
  let count = 0;

  const fresher = (address: string, by: number): void => {
    const was = freshOf.get(address) ?? 0;
    const n = was + by;
    if (was > 0) {
      const peers = byFresh.get(was)!;
      peers.delete(address);
      if (peers.size === 0) byFresh.delete(was);
    }
    if (n > 0) {
      freshOf.set(address, n);
      const peers = byFresh.get(n) ?? new Set<string>();
      peers.add(address);
      byFresh.set(n, peers);
      mostFresh = Math.max(mostFresh, n);
    } else freshOf.delete(address);
    while (mostFresh > 0 && !byFresh.has(mostFresh)) mostFresh--;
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

  /** The connection a newcomer may take the place of, if any: its address holds `held` connections, `freshHeld` of them not asked yet. */
  const giving = (held: number, freshHeld: number): Socket | undefined => {
    const oldest = fresh.entries().next();
    if (!oldest.done && now() - oldest.value[1] >= graceMs) return oldest.value[0];
    const holding = mostFresh > freshHeld ? byFresh.get(mostFresh)?.values().next().value : undefined;
    const theirs = holding === undefined ? undefined : open.get(holding);
    // Sets and maps keep their order of insertion: the first is the oldest.
    if (theirs) for (const s of theirs) if (fresh.has(s)) return s;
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
    if (held.size >= perClient || !mayConnect(address)) {
      socket.destroy();
      return;
    }
    if (count >= total) {
      const victim = giving(held.size, freshOf.get(address) ?? 0);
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
