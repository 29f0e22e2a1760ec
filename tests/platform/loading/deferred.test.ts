import { describe, expect, it } from 'vitest';
import { deferred } from '../../../src/platform/loading/deferred.ts';

const settle = (): Promise<void> => new Promise((r) => setImmediate(r));

/** A maker whose tries the test settles by hand. */
function tries<T>() {
  const made: { ok: (t: T) => void; fail: (e: Error) => void }[] = [];
  const make = (): Promise<T> => new Promise<T>((ok, fail) => made.push({ ok, fail }));
  return { make, made };
}

describe('deferred', () => {
  it('keeps calls made before the object exists and runs them in order, later ones at once', async () => {
    const { make, made } = tries<string[]>();
    const d = deferred(make);
    d.run((log) => log.push('a'));
    const child = d.then((log) => {
      log.push('b');
      return log;
    });
    child.run((log) => log.push('c'));
    const log: string[] = [];
    // By now 'a', 'b' and 'c' are waiting, the last through the child. Settling runs them in that
    // order; 'd' then needs no second settle, because run works synchronously once the object
    // exists.
    made[0]!.ok(log);
    await settle();
    d.run((l) => l.push('d'));
    expect(log).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps the waiting calls when making fails, and makes again at the next call', async () => {
    const { make, made } = tries<string[]>();
    const d = deferred(make);
    d.run((log) => log.push('a'));
    const child = d.then((log) => log);
    child.run((log) => log.push('c'));
    made[0]!.fail(new Error('no chunk'));
    await settle();
    // The failure starts no new try by itself; the next run does, and it does so before returning,
    // as the count of 2 below shows.
    expect(made).toHaveLength(1);
    d.run((log) => log.push('b'));
    expect(made).toHaveLength(2);
    const log: string[] = [];
    made[1]!.ok(log);
    await settle();
    // 'a' and 'c' outlived the failed try and still come before 'b', which was asked for later.
    expect(log).toEqual(['a', 'b', 'c']);
  });

  it('a keyed call takes the place of the waiting one with the same key', async () => {
    const { make, made } = tries<string[]>();
    const d = deferred(make);
    d.run((log) => log.push('view 1'), 'view');
    d.run((log) => log.push('marker'));
    d.run((log) => log.push('view 2'), 'view');
    d.run((log) => log.push('size'), 'size');
    const log: string[] = [];
    made[0]!.ok(log);
    await settle();
    d.run((l) => l.push('view 3'), 'view');
    // 'view 2' runs in the slot that 'view 1' held, ahead of 'marker'. 'view 3' came after the
    // object existed, so there was nothing waiting to replace and it ran at once.
    expect(log).toEqual(['view 2', 'marker', 'size', 'view 3']);
  });

  it('with a pace, runs one waiting call per step, in order, and a call made meanwhile after them, even past one that throws', async () => {
    const { make, made } = tries<string[]>();
    const steps: (() => void)[] = [];
    const d = deferred(make, (next) => steps.push(next));
    d.run((log) => log.push('a'));
    d.run(() => {
      throw new Error('broken');
    });
    d.run((log) => log.push('b'));
    const log: string[] = [];
    made[0]!.ok(log);
    await settle();
    const seen: string[][] = [];
    while (steps.length) {
      seen.push([...log]);
      if (seen.length === 2) d.run((l) => l.push('late'));
      try {
        steps.shift()!();
      } catch {
        // The throwing call's own step.
      }
    }
    expect(seen).toEqual([[], ['a'], ['a'], ['a', 'b'], ['a', 'b', 'late']]);
    expect(log).toEqual(['a', 'b', 'late']);
    d.run((l) => l.push('now'));
    expect(log).toEqual(['a', 'b', 'late', 'now']);
  });
});
