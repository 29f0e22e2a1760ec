// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { loadStyleSheet } from '../../../src/platform/loading/styleSheet.ts';

const links = (href: string) => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => l.getAttribute('href') === href);

describe('a style sheet added on first need', () => {
  it('a sheet that fails is taken out, and each next call requests it under an address of its own; a loaded one is added once', async () => {
    const href = 'assets/map.css';
    const first = loadStyleSheet(document, href);
    expect(links(href)).toHaveLength(1);
    links(href)[0]!.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(/style sheet/);
    expect(links(href)).toHaveLength(0);
    const second = loadStyleSheet(document, href);
    expect(links(href)).toHaveLength(0);
    expect(links(`${href}?retry=1`)).toHaveLength(1);
    links(`${href}?retry=1`)[0]!.dispatchEvent(new Event('error'));
    await expect(second).rejects.toThrow(/style sheet/);
    const third = loadStyleSheet(document, href);
    expect(links(`${href}?retry=2`)).toHaveLength(1);
    links(`${href}?retry=2`)[0]!.dispatchEvent(new Event('load'));
    await expect(third).resolves.toBeUndefined();
    expect(loadStyleSheet(document, href)).toBe(third);
    expect(document.head.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(1);
  });
});
