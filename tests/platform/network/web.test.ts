/*
 * Drives the browser binding with a jsdom window: an offline event must not run the call, the
 * first online event must, and a second one must not run it again.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { webNetwork } from '../../../src/platform/network/web.ts';

describe('web network', () => {
  it("runs the call once, at the browser's next online event", () => {
    const win = new JSDOM('').window as unknown as Window & typeof globalThis;
    const calls: string[] = [];
    webNetwork(win).onceOnline(() => calls.push('online'));
    win.dispatchEvent(new win.Event('offline'));
    expect(calls).toEqual([]);
    win.dispatchEvent(new win.Event('online'));
    win.dispatchEvent(new win.Event('online'));
    expect(calls).toEqual(['online']);
  });
});
