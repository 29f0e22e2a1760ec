import type { ServerLimits } from '../http/limits.ts';
import { RateLimit } from '../http/rateLimit.ts';
import { OverloadedError } from '../store/hashGate.ts';

/** The kinds of request that make the store grow. */
export type WriteKind = 'trip' | 'registration' | 'lostObject' | 'card' | 'recovery';

const WORDS: Record<WriteKind, string> = {
  trip: 'trip requests',
  registration: 'registrations',
  lostObject: 'lost-object reports',
  card: 'card hand-overs',
  recovery: 'password recoveries',
};

interface Bounds {
  perNumber: RateLimit;
  perClient: RateLimit;
  total: RateLimit;
}

/**
 * Every kind of write bounded per minute three ways: per mobile number from one client address, per
 * client address, and in total. The number's share is counted per address, so that somebody else
 * who sends a passenger's number spends their own share and not the passenger's.
 */
export class WriteGate {
  private readonly bounds: Record<WriteKind, Bounds>;

  constructor(limits: ServerLimits, clock: () => number) {
    const bounds = (perNumber: number, perClient: number, total: number): Bounds => ({
      perNumber: new RateLimit(perNumber, clock),
      perClient: new RateLimit(perClient, clock),
      total: new RateLimit(total, clock),
    });
    const reports = (): Bounds => bounds(limits.reportsPerNumber, limits.reportsPerClient, limits.reportsTotal);
    this.bounds = {
      trip: bounds(limits.tripsPerNumber, limits.tripsPerClient, limits.tripsTotal),
      registration: bounds(limits.registrationsPerNumber, limits.registrationsPerClient, limits.registrationsTotal),
      lostObject: reports(),
      card: reports(),
      recovery: reports(),
    };
  }

  /** Counts one write; throws OverloadedError (503, with the seconds to wait) past any of its bounds. */
  admit(kind: WriteKind, client: string, number: string): void {
    const b = this.bounds[kind];
    const key = `${client}\n${number}`;
    const wait = Math.max(b.perClient.waitFor(client), b.perNumber.waitFor(key), b.total.waitFor(''));
    if (wait > 0) throw new OverloadedError(`too many ${WORDS[kind]}; try again later`, wait);
    b.perClient.take(client);
    b.perNumber.take(key);
    b.total.take('');
  }

  clear(): void {
    for (const b of Object.values(this.bounds)) for (const r of Object.values(b)) r.clear();
  }
}
