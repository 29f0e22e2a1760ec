/*
 * Checks that the native binding runs an `onceOnline` call for one connected report and then drops
 * its plugin listener. The mocked plugin keeps its listeners in shared state, `report` plays a
 * status to those not yet removed, and `settle` lets pending promises finish. Because
 * `addListener` hands back its handle through a promise, the cases cover reports that come after
 * that handle and before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeNetwork } from '../../../src/platform/network/native.ts';

// The plugin's event as its Android and iOS sides send it: { connected, connectionType }.
type Status = { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' };

/**
 * `vi.mock` is moved above the imports, so the state it refers to is made in `vi.hoisted`, which
 * runs just as early.
 */
const m = vi.hoisted(() => ({
  listeners: [] as { event: string; fn: (s: Status) => void; removed: boolean }[],
  refuse: false,
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: vi.fn((event: string, fn: (s: Status) => void) => {
      if (m.refuse) return Promise.reject(new Error('Network plugin is not implemented on android'));
      const l = { event, fn, removed: false };
      m.listeners.push(l);
      // Removal marks the entry instead of deleting it, so a test can still look at it afterwards.
      return Promise.resolve({ remove: () => Promise.resolve(void (l.removed = true)) });
    }),
  },
}));

const settle = () => new Promise((r) => setTimeout(r, 0));
const report = (s: Status) => [...m.listeners].filter((l) => !l.removed).forEach((l) => l.fn(s));

beforeEach(() => {
  m.listeners.length = 0;
  m.refuse = false;
});

describe('native network', () => {
  it('runs the call once, at the first report of a connection, and stops listening', async () => {
    const calls: string[] = [];
    nativeNetwork().onceOnline(() => calls.push('online'));
    await settle();
    expect(m.listeners.map((l) => l.event)).toEqual(['networkStatusChange']);
    report({ connected: false, connectionType: 'none' });
    expect(calls).toEqual([]);
    report({ connected: true, connectionType: 'cellular' });
    report({ connected: true, connectionType: 'wifi' });
    await settle();
    expect(calls).toEqual(['online']);
    expect(m.listeners[0]!.removed).toBe(true);
  });

  it('a connection reported before the listener handle comes back still runs once and removes it', async () => {
    const calls: string[] = [];
    nativeNetwork().onceOnline(() => calls.push('online'));
    // No `settle` comes first: the listener is already registered but its handle is still on the
    // way. Both reports reach it, and the binding itself has to hold back the second call.
    report({ connected: true, connectionType: 'wifi' });
    report({ connected: true, connectionType: 'wifi' });
    await settle();
    expect(calls).toEqual(['online']);
    expect(m.listeners[0]!.removed).toBe(true);
  });

  it('a plugin that refuses to listen leaves the call waiting, without a fault', async () => {
    m.refuse = true;
    const calls: string[] = [];
    nativeNetwork().onceOnline(() => calls.push('online'));
    await settle();
    expect(calls).toEqual([]);
  });
});
