import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeNetwork } from '../../../src/platform/network/native.ts';

// The plugin's event as its Android and iOS sides send it: { connected, connectionType }
// (@capacitor/network, android/src/main/java/com/capacitorjs/plugins/network/NetworkPlugin.java).
type Status = { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' };

const m = vi.hoisted(() => ({
  listeners: [] as { event: string; fn: (s: Status) => void; removed: boolean }[],
  refuse: false,
  /** Holds the listener handles back until `handOver` (the plugin names them later). */
  late: false,
  handOver: [] as (() => void)[],
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: vi.fn((event: string, fn: (s: Status) => void) => {
      if (m.refuse) return Promise.reject(new Error('Network plugin is not implemented on android'));
      const l = { event, fn, removed: false };
      m.listeners.push(l);
      const handle = { remove: () => Promise.resolve(void (l.removed = true)) };
      if (!m.late) return Promise.resolve(handle);
      return new Promise((resolve) => m.handOver.push(() => resolve(handle)));
    }),
  },
}));

const settle = () => new Promise((r) => setTimeout(r, 0));
const report = (s: Status) => [...m.listeners].filter((l) => !l.removed).forEach((l) => l.fn(s));

beforeEach(() => {
  m.listeners.length = 0;
  m.refuse = false;
  m.late = false;
  m.handOver.length = 0;
});

describe('native network', () => {
  it('runs the call at each report of a connection, not of a loss, until removed, and then stops listening', async () => {
    const calls: string[] = [];
    const off = nativeNetwork().onOnline(() => calls.push('online'));
    await settle();
    expect(m.listeners.map((l) => l.event)).toEqual(['networkStatusChange']);
    report({ connected: false, connectionType: 'none' });
    expect(calls).toEqual([]);
    report({ connected: true, connectionType: 'cellular' });
    report({ connected: true, connectionType: 'wifi' });
    expect(calls).toEqual(['online', 'online']);
    off();
    await settle();
    expect(m.listeners[0]!.removed).toBe(true);
  });

  it('a removal before the plugin names its listener: no report reaches the call, and the handle is removed when it comes', async () => {
    m.late = true;
    const calls: string[] = [];
    const off = nativeNetwork().onOnline(() => calls.push('online'));
    off();
    report({ connected: true, connectionType: 'wifi' });
    m.handOver.forEach((give) => give());
    await settle();
    expect([calls, m.listeners[0]!.removed]).toEqual([[], true]);
  });

  it('a plugin that refuses to listen leaves the call waiting, without a fault', async () => {
    m.refuse = true;
    const calls: string[] = [];
    const off = nativeNetwork().onOnline(() => calls.push('online'));
    await settle();
    off();
    expect(calls).toEqual([]);
  });
});
