/*
 * Tests a wrapper that runs a load at most once at a time, keeps its result and lets a failed one
 * be repeated. The tests hold the promises of the load and settle them by hand, so the length of
 * made tells how many loads really started.
 */
import { describe, expect, it } from 'vitest';
import { retryingLoad } from '../../../src/platform/loading/retryingLoad.ts';

/** A load whose tries the test settles by hand. */
function tries() {
  const made: { ok: (v: string) => void; fail: (e: Error) => void }[] = [];
  return { made, load: () => new Promise<string>((ok, fail) => made.push({ ok, fail })) };
}

const settle = (): Promise<void> => new Promise((r) => setImmediate(r));

describe('a load tried again after a failure', () => {
  it('shares one load between callers while it runs, and keeps what it loaded', async () => {
    const { made, load } = tries();
    const get = retryingLoad(load);
    const a = get();
    const b = get();
    // Both calls came before anything settled, so the second joined the running load.
    expect(made).toHaveLength(1);
    made[0]!.ok('purifier');
    expect([await a, await b, await get()]).toEqual(['purifier', 'purifier', 'purifier']);
    expect(made).toHaveLength(1);
  });

  it('forgets a failed load: callers waiting on it fail, the next call loads again', async () => {
    const { made, load } = tries();
    const get = retryingLoad(load);
    const first = get();
    made[0]!.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // Gives the wrapper time to drop the failed promise; the next call must then start a second
    // load, not get the old rejection back.
    await settle();
    const second = get();
    expect(made).toHaveLength(2);
    made[1]!.ok('purifier');
    await expect(second).resolves.toBe('purifier');
  });
});
