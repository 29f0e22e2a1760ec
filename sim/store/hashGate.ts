/** A refusal because too much work is waiting already; answered 503 with `Retry-After`, the client may try later. */
export class OverloadedError extends Error {
  constructor(
    message: string,
    /** Seconds the client should wait before trying again. */
    readonly retryAfterSeconds = 1,
  ) {
    super(message);
  }
}

/** Whom a task is for; each client address, and each user name from it, has a share of the queue. */
export interface Requester {
  client: string;
  user: string;
}

/** How much work a gate lets in: at once, waiting, and waiting for one address and for one of its user names. */
export interface GateShares {
  concurrency: number;
  queue: number;
  perClient: number;
  perUser: number;
}

// Work the simulator starts itself (seeding from the test control) has an address of its own.
const LOCAL: Requester = { client: '', user: '' };

interface Waiting {
  go: () => void;
  refuse: (e: OverloadedError) => void;
  userKey: string;
}

/**
 * Runs at most `concurrency` tasks at once and lets at most `queue` more wait. Password hashing
 * runs on the thread pool that file reads share, so a flood of logins must not take all of it;
 * and the waiting tasks are served one address at a time in turn, so a flood from one address
 * waits behind every other address's login instead of in front of it.
 */
export class WorkGate {
  private running = 0;
  private waiting = 0;
  // Insertion order is the turn: an address that is served goes to the back.
  private readonly queues = new Map<string, Waiting[]>();
  private readonly perUser = new Map<string, number>();

  constructor(private readonly shares: GateShares) {}

  /** Runs a task when a place is free; throws OverloadedError when the queue or the requester's share of it is full. */
  async run<T>(task: () => Promise<T>, who: Requester = LOCAL): Promise<T> {
    if (this.running >= this.shares.concurrency) {
      const queue = this.queues.get(who.client) ?? [];
      const userKey = `${who.client}\n${who.user}`;
      const ofUser = this.perUser.get(userKey) ?? 0;
      if (queue.length >= this.shares.perClient || ofUser >= this.shares.perUser) throw new OverloadedError('too many password checks at once');
      // A full queue makes room for an address holding fewer than the busiest one, whose newest waiting check gives way.
      if (this.waiting >= this.shares.queue && !this.makeRoomFor(queue.length)) throw new OverloadedError('too many password checks at once');
      await new Promise<void>((go, refuse) => {
        queue.push({ go, refuse, userKey });
        this.queues.set(who.client, queue);
        this.perUser.set(userKey, ofUser + 1);
        this.waiting++;
      });
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      this.next();
    }
  }

  /** Refuses the newest waiting check of the address that holds the most, if it holds more than `held` + 1; true when it did. */
  private makeRoomFor(held: number): boolean {
    let busiest: [string, Waiting[]] | undefined;
    for (const entry of this.queues) if (!busiest || entry[1].length > busiest[1].length) busiest = entry;
    if (!busiest || busiest[1].length <= held + 1) return false;
    const [client, queue] = busiest;
    const item = queue.pop()!;
    if (queue.length === 0) this.queues.delete(client);
    this.forgetUser(item.userKey);
    this.waiting--;
    item.refuse(new OverloadedError('too many password checks at once'));
    return true;
  }

  private forgetUser(userKey: string): void {
    const left = this.perUser.get(userKey)! - 1;
    if (left === 0) this.perUser.delete(userKey);
    else this.perUser.set(userKey, left);
  }

  /** Hands the place that just freed to the next address in turn; `running` only drops when nobody waits. */
  private next(): void {
    const first = this.queues.entries().next();
    if (first.done) {
      this.running--;
      return;
    }
    const [client, queue] = first.value;
    const item = queue.shift()!;
    this.queues.delete(client);
    if (queue.length > 0) this.queues.set(client, queue);
    this.forgetUser(item.userKey);
    this.waiting--;
    item.go();
  }
}
