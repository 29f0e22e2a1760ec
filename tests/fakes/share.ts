import type { Share, ShareOutcome } from '../../src/platform/share/share.ts';

/** A share sheet that records what it was offered and answers with `outcome`, as the bindings do. */
export class FakeShare implements Share {
  readonly offered: { title: string; text: string }[] = [];
  outcome: ShareOutcome = 'shared';
  share(title: string, text: string): Promise<ShareOutcome> {
    this.offered.push({ title, text });
    return Promise.resolve(this.outcome);
  }
}
