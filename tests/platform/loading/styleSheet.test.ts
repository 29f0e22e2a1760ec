// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { loadStyleSheet } from '../../../src/platform/loading/styleSheet.ts';

const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * Compares the attribute, not the href property, because the property gives the address resolved
 * against the page and would not equal 'assets/map.css'.
 */
const links = (href: string) => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => l.getAttribute('href') === href);

describe('a style sheet added on first need', () => {
  it('a sheet that fails is taken out and asked for at once under an address of its own, each later call under another; a loaded one is added once', async () => {
    const href = 'assets/map.css';
    // Plays the failure of one sheet. The settle comes first because the link of a retry is added
    // only after the failure before it has worked through the promises; the failed link must be
    // gone as soon as its error event returns.
    const fail = async (address: string): Promise<void> => {
      await settle();
      expect(links(address)).toHaveLength(1);
      links(address)[0]!.dispatchEvent(new Event('error'));
      expect(links(address)).toHaveLength(0);
    };
    // The first call uses up two addresses, the plain one and ?retry=1, and rejects only after
    // both failed. The second call begins at ?retry=2, since the count carries over between calls.
    const first = loadStyleSheet(document, href);
    await fail(href);
    await fail(`${href}?retry=1`);
    await expect(first).rejects.toThrow(/style sheet/);
    const second = loadStyleSheet(document, href);
    await fail(`${href}?retry=2`);
    await expect(second).rejects.toThrow(/style sheet/);
    const third = loadStyleSheet(document, href);
    await settle();
    links(`${href}?retry=3`)[0]!.dispatchEvent(new Event('load'));
    await expect(third).resolves.toBeUndefined();
    // The same promise comes back for a loaded sheet, so no further link is added.
    expect(loadStyleSheet(document, href)).toBe(third);
    // The three failed links were removed, which leaves the one with ?retry=3.
    expect(document.head.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(1);
  });

  it('a sheet whose first address failed, as a failed preload does, loads at the same call under a fresh one', async () => {
    const href = 'assets/other.css';
    const p = loadStyleSheet(document, href);
    // The first link is already in the head when loadStyleSheet returns, so no settle is needed
    // here, unlike before the retry.
    links(href)[0]!.dispatchEvent(new Event('error'));
    await settle();
    links(`${href}?retry=1`)[0]!.dispatchEvent(new Event('load'));
    await expect(p).resolves.toBeUndefined();
  });
});
