import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Bounds open connections: `perClient` from one address, `total` in all. When all are taken, a
 * newcomer from an address that holds fewer than the busiest one takes the oldest connection of
 * that busiest address, so a few addresses that fill the server cannot lock new phones out;
 * otherwise the newcomer is closed at once.
 */
export function guardConnections(server: Server, perClient: number, total: number): { sockets(): IterableIterator<Socket> } {
  const open = new Map<string, Set<Socket>>();
  let count = 0;

  const busiest = (): Set<Socket> | undefined => {
    let most: Set<Socket> | undefined;
    for (const held of open.values()) if (!most || held.size > most.size) most = held;
    return most;
  };

  // Counted out at once when given up, not at its close event, so that a burst of newcomers each frees a place of its own.
  const forget = (socket: Socket, address: string, held: Set<Socket>): void => {
    if (!held.delete(socket)) return;
    count--;
    if (held.size === 0 && open.get(address) === held) open.delete(address);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? new Set<Socket>();
    if (held.size >= perClient) {
      socket.destroy();
      return;
    }
    if (count >= total) {
      const most = busiest();
      if (!most || most.size <= held.size + 1) {
        socket.destroy();
        return;
      }
      // Sets keep their order of insertion: the first is the oldest.
      const oldest = most.values().next().value!;
      forget(oldest, oldest.remoteAddress ?? '', most);
      oldest.destroy();
    }
    held.add(socket);
    open.set(address, held);
    count++;
    socket.once('close', () => forget(socket, address, held));
  });

  function* sockets(): IterableIterator<Socket> {
    for (const held of open.values()) yield* held;
  }
  return { sockets };
}
