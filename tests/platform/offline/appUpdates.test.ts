/*
 * Checks what `registerServiceWorker` does with the result of a registration, without a browser.
 * `fakeWindow` resolves `register` with whatever the case supplies and records the intervals,
 * while `waitingWorker` records the messages posted to it. A case registers, lets the promises
 * run, then looks at the offers made through `onWaiting`.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from '../../../src/platform/offline/appUpdates.ts';

/** A window whose worker container resolves `register` with `reg`; records what reaches the worker. */
function fakeWindow(reg: unknown, controlled: boolean) {
  const posted: unknown[] = [];
  const intervals: number[] = [];
  const register = vi.fn(() => Promise.resolve(reg));
  const win = {
    navigator: { serviceWorker: { controller: controlled ? {} : null, register, addEventListener: () => undefined } },
    // The callback is dropped, so no update check runs here; the length returned by `push` stands
    // in for the timer id.
    setInterval: (_fn: () => void, ms: number) => intervals.push(ms),
    location: { reload: () => undefined },
  } as unknown as Window;
  return { win, register, posted, intervals };
}

function waitingWorker(posted: unknown[]) {
  return { postMessage: (m: unknown) => posted.push(m), addEventListener: () => undefined };
}

describe('the service worker registration', () => {
  it('takes a registration that resolves with nothing as no worker at all', async () => {
    const f = fakeWindow(undefined, true);
    const ready = vi.fn();
    registerServiceWorker(f.win, './').onWaiting(ready);
    // Two microtask turns let the resolved `register` promise and the work chained to it run.
    await Promise.resolve();
    await Promise.resolve();
    expect(f.register).toHaveBeenCalledWith('./sw.js', { scope: './', updateViaCache: 'none' });
    expect(ready).not.toHaveBeenCalled();
    expect(f.intervals).toEqual([]);
  });

  it.each([
    ['a page already under a worker', true, 1],
    ['a first visit (no worker controls the page yet)', false, 0],
  ])('offers a waiting version to %s', async (_what, controlled, offers) => {
    const posted: unknown[] = [];
    const f = fakeWindow({ waiting: waitingWorker(posted), addEventListener: () => undefined, update: () => Promise.resolve() }, controlled);
    const takes: (() => void)[] = [];
    registerServiceWorker(f.win, './').onWaiting((take) => takes.push(take));
    await Promise.resolve();
    await Promise.resolve();
    expect(takes).toHaveLength(offers);
    // Taking the offer is what posts the message. With 0 offers the loop does nothing and `posted`
    // stays empty.
    takes.forEach((take) => take());
    expect(posted).toEqual(offers ? [{ type: 'SKIP_WAITING' }] : []);
    // 3,600,000 ms, one hour; the interval is set on a first visit too, although nothing is
    // offered.
    expect(f.intervals).toEqual([60 * 60 * 1000]);
  });
});
