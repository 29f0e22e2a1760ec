/*
 * Checks a wrapper around a promised object: calls wait until the promise resolves and then run in
 * order, or are dropped if it rejects. Wrappers derived with then follow the same rule.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../src/platform/deferred.ts';

describe('deferred', () => {
  it('keeps calls made before the object exists and runs them in order, later ones at once', async () => {
    let make!: (log: string[]) => void;
    const d = deferred(new Promise<string[]>((r) => (make = r)));
    d.run((log) => log.push('a'));
    const child = d.then((log) => {
      log.push('b');
      return log;
    });
    child.run((log) => log.push('c'));
    const log: string[] = [];
    make(log);
    // Two microtask turns carry the value to the child, so 'c' is logged before 'd' is added.
    await Promise.resolve();
    await Promise.resolve();
    d.run((l) => l.push('d'));
    expect(log).toEqual(['a', 'b', 'c', 'd']);
  });

  it('drops waiting calls when the object is never made', async () => {
    let fail!: (e: Error) => void;
    const d = deferred(new Promise<string[]>((_r, reject) => (fail = reject)));
    let ran = false;
    d.run(() => (ran = true));
    const child = d.then(() => 1);
    child.run(() => (ran = true));
    fail(new Error('no chunk'));
    await new Promise((r) => setImmediate(r));
    // Calls made after the failure are dropped as well.
    d.run(() => (ran = true));
    expect(ran).toBe(false);
  });
});
