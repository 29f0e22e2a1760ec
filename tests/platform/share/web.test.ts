import { describe, expect, it } from 'vitest';
import { webShare } from '../../../src/platform/share/web.ts';

// Browsers' Web Share API (navigator.share): resolves once a target took the data; rejects with a
// DOMException "AbortError" when the passenger closes the sheet, "NotAllowedError" without a user
// activation or under a permissions policy. navigator.clipboard.writeText rejects without focus.
const domError = (name: string): Error => Object.assign(new Error(name), { name });

interface Recorded {
  shared: { title?: string; text?: string }[];
  copied: string[];
}

function browser(opts: { share?: 'ok' | string; canShare?: boolean; clipboard?: 'ok' | 'refuses' }): { nav: Parameters<typeof webShare>[0]; got: Recorded } {
  const got: Recorded = { shared: [], copied: [] };
  const nav: Parameters<typeof webShare>[0] = {};
  if (opts.share) {
    nav.share = (data) => {
      got.shared.push(data);
      return opts.share === 'ok' ? Promise.resolve() : Promise.reject(domError(opts.share!));
    };
  }
  if (opts.canShare !== undefined) nav.canShare = () => opts.canShare!;
  if (opts.clipboard) {
    nav.clipboard = {
      writeText: (text) => {
        if (opts.clipboard === 'refuses') return Promise.reject(domError('NotAllowedError'));
        got.copied.push(text);
        return Promise.resolve();
      },
    };
  }
  return { nav, got };
}

describe('web share', () => {
  it.each([
    ['a sheet that shares', { share: 'ok', clipboard: 'ok' }, 'shared', 1, 0],
    ['a sheet the passenger closes', { share: 'AbortError', clipboard: 'ok' }, 'cancelled', 1, 0],
    ['a sheet refused without a gesture', { share: 'NotAllowedError', clipboard: 'ok' }, 'copied', 1, 1],
    ['a sheet that cannot take text', { share: 'ok', canShare: false, clipboard: 'ok' }, 'copied', 0, 1],
    ['no navigator.share, a clipboard', { clipboard: 'ok' }, 'copied', 0, 1],
    ['no navigator.share, a clipboard that refuses', { clipboard: 'refuses' }, 'unavailable', 0, 0],
    ['neither', {}, 'unavailable', 0, 0],
  ] as const)('%s: %s', async (_, opts, outcome, sheets, copies) => {
    const { nav, got } = browser(opts);
    expect(await webShare(nav).share('Radiotaxi Quenda', 'Mi viaje')).toBe(outcome);
    expect(got.shared).toEqual(Array(sheets).fill({ title: 'Radiotaxi Quenda', text: 'Mi viaje' }));
    expect(got.copied).toEqual(Array(copies).fill('Mi viaje'));
  });
});
