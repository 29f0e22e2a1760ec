import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** The bounds of open connections, and how the work of a crowd of them is spread out. */
export interface GuardLimits {
  /** Open connections from one address. */
  perClient: number;
  /** Open connections in all. */
  total: number;
  /** How long a connection may hold on without a whole request before a newcomer may take its place (ms). */
  graceMs: number;
  /** Connections of one address handed to the HTTP layer a second, after a burst of `perClientBurst`. */
  perClientPerSecond: number;
  perClientBurst: number;
  /** Time for the first request's headers to arrive whole (ms); each connection's own deadline falls in its second half. */
  headersTimeoutMs: number;
  /** Connections handed to the HTTP layer in one turn of the event loop; the rest wait their turn, unread. */
  startsPerTurn?: number;
  /** Connections cut for their deadline in one turn of the event loop. */
  cutsPerTurn?: number;
}

/** The guard's clock, dice and turns of the event loop; tests give their own. */
export interface GuardTiming {
  /** Milliseconds, monotonic. */
  now(): number;
  /** A number in [0, 1), to draw each connection's deadline. */
  random(): number;
  /** Runs `f` in a later turn of the event loop, after the I/O waiting now. */
  nextTurn(f: () => void): void;
}

const REAL_TIMING: GuardTiming = {
  now: () => performance.now(),
  random: Math.random,
  nextTurn: (f) => void setImmediate(f),
};

// What Node's HTTP layer writes to a client whose headers took too long.
const TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n';

export interface ConnectionGuard {
  sockets(): IterableIterator<Socket>;
  /** Closes the connections the HTTP layer does not know of yet, and stops the sweep. */
  stop(): void;
}

/**
 * Bounds open connections: `perClient` from one address, `total` in all. When all are taken, a
 * newcomer takes the place of, in this order: a connection that has held on for `graceMs` without
 * sending a whole request (a phone asks at once; a hostile client holds), from whatever address;
 * else one that has not asked yet, of the address holding the most such, if that is more than the
 * newcomer's address holds; else the oldest idle connection of an address holding more than the
 * newcomer's plus one. So neither a few busy addresses nor many addresses of one connection each
 * lock new phones out, and a carrier's address, behind which real phones poll, is not the first cut.
 * Otherwise the newcomer is closed at once.
 *
 * Thousands of hostile connections come in waves: opened together, timed out together, reopened
 * together. One event loop serves them all, and the kernel queues at most the listen backlog of
 * connections not yet accepted, dropping the rest (a phone's among them, which tries again a second
 * later). So the guard keeps a wave small and spread: a newcomer past its address's share is closed
 * before the HTTP layer builds anything for it; an admitted one is not read until it is handed to
 * the HTTP layer, `startsPerTurn` a turn of the event loop, the addresses taking turns, each address
 * `perClientBurst` at once and then `perClientPerSecond` (the rest wait, open and unread, rather
 * than being closed and coming back at once); and the first request's headers have a deadline of
 * each connection's own, drawn in the second half of `headersTimeoutMs`, the due ones cut
 * `cutsPerTurn` a turn, so the cuts, and the reopenings after them, spread out. A connection still
 * waiting at its deadline is cut as well. Node's own `headersTimeout` stays the bound of a kept-alive
 * connection's later requests.
 */
export function guardConnections(server: Server, limits: GuardLimits, timing: GuardTiming = REAL_TIMING): ConnectionGuard {
  const { perClient, total, graceMs, perClientPerSecond, headersTimeoutMs } = limits;
  const startsPerTurn = limits.startsPerTurn ?? 64;
  const cutsPerTurn = limits.cutsPerTurn ?? 64;
  const { now } = timing;

  // Connections handed to the HTTP layer per address: a burst, then `perClientPerSecond`. A crowd
  // past it waits, unread, rather than being closed: a closed one comes back at once, and a storm of
  // reconnections costs more than the requests it brings.
  const buckets = new Map<string, { tokens: number; at: number }>();
  const burst = Math.min(perClient, limits.perClientBurst);
  let taken = 0;
  const tokensOf = (address: string, at: number): number => {
    const b = buckets.get(address);
    return b ? Math.min(burst, b.tokens + ((at - b.at) * perClientPerSecond) / 1000) : burst;
  };
  const takeToken = (address: string): boolean => {
    const at = now();
    const tokens = tokensOf(address, at);
    if (tokens < 1) return false;
    buckets.set(address, { tokens: tokens - 1, at });
    // A bucket that has filled up again is the same as none: forget those, so many addresses cost no memory for long.
    if (++taken % 4096 === 0) for (const a of buckets.keys()) if (tokensOf(a, at) >= burst) buckets.delete(a);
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

  // Each fresh connection's deadline, in slots of `slotMs`: finding the due ones costs no scan of the others.
  const slotMs = Math.max(5, Math.ceil(headersTimeoutMs / 64));
  const slots = new Map<number, Set<Socket>>();
  const slotOf = new Map<Socket, number>();
  let nextSlot = Math.floor(now() / slotMs);
  const unslot = (socket: Socket): void => {
    const slot = slotOf.get(socket);
    if (slot === undefined) return;
    slotOf.delete(socket);
    const peers = slots.get(slot);
    peers?.delete(socket);
    if (peers?.size === 0) slots.delete(slot);
  };

  const asked = (socket: Socket): void => {
    unslot(socket);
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

  // The HTTP layer's own connection handling runs only for admitted connections, when their turn comes.
  const httpLayer = server.listeners('connection') as ((this: Server, socket: Socket) => void)[];
  server.removeAllListeners('connection');
  // Nothing of a connection is read before the HTTP layer has it.
  // (net.Server's own option, read at each accept, which http.Server does not pass on.)
  (server as Server & { pauseOnConnect: boolean }).pauseOnConnect = true;

  // Admitted connections not yet handed to the HTTP layer: of addresses whose turn may come now, in
  // the order they take turns, and of addresses waiting for their next start a second.
  const waiting = new Map<string, Socket[]>();
  const starved = new Map<string, { queue: Socket[]; timer: NodeJS.Timeout }>();
  let startedThisTurn = 0;
  let turnPending = false;
  const begin = (socket: Socket): void => {
    startedThisTurn++;
    for (const listener of httpLayer) listener.call(server, socket);
    socket.resume();
  };
  const starve = (address: string, queue: Socket[]): void => {
    const wait = Math.ceil(((1 - tokensOf(address, now())) * 1000) / perClientPerSecond);
    const timer = setTimeout(() => {
      starved.delete(address);
      waiting.set(address, queue);
      nextTurnOnce();
    }, Math.max(1, wait));
    timer.unref();
    starved.set(address, { queue, timer });
  };
  const startWaiting = (): void => {
    turnPending = false;
    startedThisTurn = 0;
    // One of each address's in a round, so a crowd from one address does not hold up the phone of another.
    while (startedThisTurn < startsPerTurn && waiting.size > 0) {
      const [address, queue] = waiting.entries().next().value!;
      waiting.delete(address);
      while (queue.length > 0 && queue[0]!.destroyed) queue.shift();
      if (queue.length === 0) continue;
      if (!takeToken(address)) {
        starve(address, queue);
        continue;
      }
      begin(queue.shift()!);
      // To the back of the line, if it has more.
      if (queue.length > 0) waiting.set(address, queue);
    }
    if (waiting.size > 0) nextTurnOnce();
  };
  const nextTurnOnce = (): void => {
    if (turnPending) return;
    turnPending = true;
    timing.nextTurn(startWaiting);
  };
  const enqueue = (queue: Socket[], socket: Socket): void => {
    queue.push(socket);
    // Connections that closed while they waited leave their places at the next turn, or here when they pile up.
    if (queue.length > 2 * perClient) queue.splice(0, queue.length, ...queue.filter((s) => !s.destroyed));
  };
  const admit = (socket: Socket, address: string): void => {
    const starving = starved.get(address);
    if (starving) return enqueue(starving.queue, socket);
    if (waiting.size === 0 && startedThisTurn < startsPerTurn && takeToken(address)) {
      begin(socket);
      nextTurnOnce();
      return;
    }
    const queue = waiting.get(address);
    if (queue) enqueue(queue, socket);
    else waiting.set(address, [socket]);
    nextTurnOnce();
  };

  // Deadlines come due slot by slot; the due connections are cut a batch a turn.
  const due: Socket[] = [];
  let cutting = false;
  const cutDue = (): void => {
    for (let n = 0; n < cutsPerTurn && due.length > 0; ) {
      const socket = due.shift()!;
      if (socket.destroyed || !fresh.has(socket)) continue;
      n++;
      if (!socket.isPaused() && socket.writable) socket.write(TIMED_OUT);
      cut(socket);
    }
    if (due.length > 0) timing.nextTurn(cutDue);
    else cutting = false;
  };
  const sweep = (): void => {
    const last = Math.floor(now() / slotMs);
    for (; nextSlot <= last; nextSlot++) {
      const peers = slots.get(nextSlot);
      if (!peers) continue;
      slots.delete(nextSlot);
      for (const s of peers) {
        slotOf.delete(s);
        due.push(s);
      }
    }
    if (due.length > 0 && !cutting) {
      cutting = true;
      cutDue();
    }
  };
  const sweeper = setInterval(sweep, slotMs);
  sweeper.unref();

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
      const victim = giving(held.size, freshOf.get(address) ?? 0);
      if (!victim) {
        socket.destroy();
        return;
      }
      cut(victim);
    }
    held.add(socket);
    open.set(address, held);
    const at = now();
    fresh.set(socket, at);
    fresher(address, 1);
    const slot = Math.max(nextSlot, Math.floor((at + headersTimeoutMs * (1 - timing.random() / 2)) / slotMs));
    slotOf.set(socket, slot);
    const peers = slots.get(slot) ?? new Set<Socket>();
    peers.add(socket);
    slots.set(slot, peers);
    count++;
    socket.once('close', () => forget(socket, address, held));
    admit(socket, address);
  });

  function* sockets(): IterableIterator<Socket> {
    for (const held of open.values()) yield* held;
  }
  return {
    sockets,
    stop() {
      clearInterval(sweeper);
      for (const queue of waiting.values()) for (const s of queue) s.destroy();
      for (const { queue, timer } of starved.values()) {
        clearTimeout(timer);
        for (const s of queue) s.destroy();
      }
      waiting.clear();
      starved.clear();
    },
  };
}
