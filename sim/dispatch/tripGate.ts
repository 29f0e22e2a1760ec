import type { ServerLimits } from '../http/limits.ts';
import { RateLimit } from '../http/rateLimit.ts';
import { OverloadedError } from '../store/hashGate.ts';

/** Trip requests bounded per mobile number and per client address, so that a flood is refused before it is stored. */
export class TripGate {
  private readonly perNumber: RateLimit;
  private readonly perClient: RateLimit;

  constructor(limits: Pick<ServerLimits, 'tripsPerNumber' | 'tripsPerClient'>, now: () => number) {
    this.perNumber = new RateLimit(limits.tripsPerNumber, now);
    this.perClient = new RateLimit(limits.tripsPerClient, now);
  }

  /** Counts one trip request; throws OverloadedError (503, with the seconds to wait) past either bound. */
  admit(client: string, celu: string): void {
    const wait = Math.max(this.perClient.waitFor(client), this.perNumber.waitFor(celu));
    if (wait > 0) throw new OverloadedError('too many trip requests; try again later', wait);
    this.perClient.take(client);
    this.perNumber.take(celu);
  }

  clear(): void {
    this.perNumber.clear();
    this.perClient.clear();
  }
}
