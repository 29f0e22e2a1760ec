import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { webNetwork } from '../../../src/platform/network/web.ts';

describe('web network', () => {
  it("runs the call at each of the browser's online events until it is removed", () => {
    const win = new JSDOM('').window as unknown as Window & typeof globalThis;
    const calls: string[] = [];
    const off = webNetwork(win).onOnline(() => calls.push('online'));
    win.dispatchEvent(new win.Event('offline'));
    expect(calls).toEqual([]);
    win.dispatchEvent(new win.Event('online'));
    win.dispatchEvent(new win.Event('online'));
    expect(calls).toEqual(['online', 'online']);
    off();
    win.dispatchEvent(new win.Event('online'));
    expect(calls).toEqual(['online', 'online']);
  });
});
