import type { ServerResponse } from 'node:http';

/** How file answers are written: at most a turn's bytes between two looks at the network, each address in turn. */
export interface Pacing {
  /** Bytes a body may have to be written at once, as a small answer is. */
  directBytes: number;
  /** Bytes of one write to a connection. */
  chunkBytes: number;
  /** Bytes written in all before the event loop gets its turn back. */
  turnBytes: number;
  /** Bytes of file answers one client address may have on their way (written or waiting) that its clients have not taken yet. */
  perClientBytes: number;
}

export const DEFAULT_PACING: Omit<Pacing, 'perClientBytes'> = { directBytes: 16 * 1024, chunkBytes: 64 * 1024, turnBytes: 256 * 1024 };

interface Answer {
  res: ServerResponse;
  body: Buffer;
  offset: number;
  client: string;
}

/**
 * Writes large answers a chunk at a time, with the event loop's turn between (so polls are served
 * while thousands of files go out), one chunk of each address in turn (so one address's pile of
 * answers does not hold back another's), and no more into a connection until it has taken what it
 * was given (back-pressure). The bodies are the stored files' own bytes; an answer holds a place in
 * a queue, never a copy.
 */
export class PacedAnswers {
  // Answers with bytes to write now, by client address; an address's place in the map is its turn.
  private readonly ready = new Map<string, Answer[]>();
  // Bytes of each address's answers not yet taken by the network.
  private readonly held = new Map<string, number>();
  private scheduled = false;

  constructor(
    private readonly pacing: Pacing,
    /** Gives the event loop its turn, then runs `fn`; setImmediate lets the network's events in first. */
    private readonly defer: (fn: () => void) => void = (fn) => void setImmediate(fn),
  ) {}

  /** Bytes of answers not yet taken by the network, from `client`, or from everybody. */
  heldBytes(client?: string): number {
    if (client !== undefined) return this.held.get(client) ?? 0;
    let sum = 0;
    for (const n of this.held.values()) sum += n;
    return sum;
  }

  /**
   * Answers `res` with `status`, `headers` and `body`; false, with nothing written, when `client`
   * already has its share on the way (the caller refuses with 503). An address with none on the
   * way may always start one answer, whatever its size.
   */
  write(res: ServerResponse, client: string, status: number, headers: Record<string, string>, body: Buffer): boolean {
    const head = { ...headers, 'Content-Length': String(body.length) };
    if (body.length <= this.pacing.directBytes) {
      res.writeHead(status, head);
      res.end(body);
      return true;
    }
    const held = this.held.get(client) ?? 0;
    if (held > 0 && held + body.length > this.pacing.perClientBytes) return false;
    this.held.set(client, held + body.length);
    res.writeHead(status, head);
    const answer: Answer = { res, body, offset: 0, client };
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      const left = (this.held.get(client) ?? 0) - body.length;
      if (left > 0) this.held.set(client, left);
      else this.held.delete(client);
    };
    // Taken by the network, or the connection gone: either way this answer no longer counts.
    res.once('finish', release);
    res.once('close', release);
    this.enqueue(answer);
    return true;
  }

  private enqueue(answer: Answer): void {
    const queue = this.ready.get(answer.client);
    if (queue) queue.push(answer);
    else this.ready.set(answer.client, [answer]);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.ready.size === 0) return;
    this.scheduled = true;
    this.defer(() => {
      this.scheduled = false;
      this.turn();
      this.schedule();
    });
  }

  private turn(): void {
    let budget = this.pacing.turnBytes;
    while (budget > 0 && this.ready.size > 0) {
      const [client, queue] = this.ready.entries().next().value as [string, Answer[]];
      // The address goes to the back of the line; it keeps its place only if it has more.
      this.ready.delete(client);
      const answer = queue.shift()!;
      if (queue.length > 0) this.ready.set(client, queue);
      budget -= this.step(answer);
    }
  }

  /** Writes one chunk of `answer`; the bytes written. */
  private step(answer: Answer): number {
    const { res, body } = answer;
    if (res.destroyed || res.writableEnded) return 0;
    const end = Math.min(body.length, answer.offset + this.pacing.chunkBytes);
    const chunk = body.subarray(answer.offset, end);
    answer.offset = end;
    if (end === body.length) {
      res.end(chunk);
      return chunk.length;
    }
    if (res.write(chunk)) this.enqueue(answer);
    else res.once('drain', () => this.enqueue(answer));
    return chunk.length;
  }
}
