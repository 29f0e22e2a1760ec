import type { Share, ShareOutcome } from '../../src/platform/share/share.ts';

/**
 * A share sheet that records what it was offered and answers with `outcome`, as the bindings do;
 * with `standing` set it stays up, as a sheet the passenger has not closed yet, until `close()`.
 */
export class FakeShare implements Share {
  readonly offered: { title: string; text: string }[] = [];
  outcome: ShareOutcome = 'shared';
  standing = false;
  private closers: (() => void)[] = [];
  share(title: string, text: string): Promise<ShareOutcome> {
    this.offered.push({ title, text });
    if (!this.standing) return Promise.resolve(this.outcome);
    return new Promise((resolve) => this.closers.push(() => resolve(this.outcome)));
  }
  /** Closes every standing sheet with `outcome`. */
  close(): void {
    for (const c of this.closers.splice(0)) c();
  }
}
