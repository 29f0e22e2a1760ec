import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeShare } from '../../../src/platform/share/native.ts';

// @capacitor/share 8: SharePlugin.java resolves { activityType: <package name or ""> } and rejects
// "Share canceled" when the chooser comes back RESULT_CANCELED; SharePlugin.swift resolves
// { activityType: <rawValue or ""> }, rejects "Share canceled" when not completed and "Error sharing
// item" with the activity's error; both reject "Can't share while sharing is in progress".
// The bridge rejects with a CapacitorException: an Error whose message is the native one.
const m = vi.hoisted(() => ({ reply: { ok: true, value: {} as object, message: '' }, calls: [] as object[] }));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: vi.fn((options: object) => {
      m.calls.push(options);
      return m.reply.ok ? Promise.resolve(m.reply.value) : Promise.reject(Object.assign(new Error(m.reply.message), { code: undefined }));
    }),
  },
}));

beforeEach(() => {
  m.calls.length = 0;
});

describe('native share', () => {
  it.each([
    ['Android: an app took it', { ok: true, value: { activityType: 'com.whatsapp' }, message: '' }, 'shared'],
    ['Android: no component reported', { ok: true, value: { activityType: '' }, message: '' }, 'shared'],
    ['iOS: an activity took it', { ok: true, value: { activityType: 'com.apple.UIKit.activity.Message' }, message: '' }, 'shared'],
    ['the passenger closed the sheet', { ok: false, value: {}, message: 'Share canceled' }, 'cancelled'],
    ['a sheet already up', { ok: false, value: {}, message: "Can't share while sharing is in progress" }, 'cancelled'],
    ['iOS: the activity failed', { ok: false, value: {}, message: 'Error sharing item' }, 'unavailable'],
    ['a shell without the plugin', { ok: false, value: {}, message: '"Share" plugin is not implemented on android' }, 'unavailable'],
  ])('%s', async (_, reply, outcome) => {
    m.reply = reply;
    expect(await nativeShare().share('Radiotaxi Quenda', 'Mi viaje')).toBe(outcome);
    expect(m.calls).toEqual([{ title: 'Radiotaxi Quenda', text: 'Mi viaje', dialogTitle: 'Radiotaxi Quenda' }]);
  });
});
