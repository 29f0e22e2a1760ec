import type { BrowserContext, Page } from 'playwright-core';

/**
 * Installed before the app's scripts: a payload that runs calls `__hit`, and `window.open`
 * only records where it was asked to go.
 */
export const TRAP_SCRIPT = `
  window.__hits = [];
  window.__hit = (n) => { window.__hits.push(n); };
  window.__opened = [];
  window.open = function (url) { window.__opened.push(String(url)); return null; };
`;

/** What the trap has caught on one page. */
export interface Caught {
  hits: number[];
  opened: string[];
  navigations: string[];
  popups: string[];
  dialogs: string[];
}

/** Watches a page for the ways a payload shows it ran: the trap's records, navigations, popups, native dialogs. */
export function watch(page: Page, context: BrowserContext): () => Promise<Caught> {
  const home = (u: string): string => u.split('#')[0]!;
  const start = home(page.url());
  const navigations: string[] = [];
  const popups: string[] = [];
  const dialogs: string[] = [];
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame() && home(f.url()) !== start) navigations.push(f.url());
  });
  context.on('page', (p) => popups.push(p.url()));
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  return async () => {
    const { hits, opened } = await page.evaluate(() => {
      const w = window as unknown as { __hits: number[]; __opened: string[] };
      return { hits: [...w.__hits], opened: [...w.__opened] };
    });
    return { hits, opened, navigations: [...navigations], popups: [...popups], dialogs: [...dialogs] };
  };
}

/** How many times anything in the catch shows a payload at work. */
export function executions(c: Caught): number {
  const unsafe = c.opened.filter((u) => u !== '' && !/^https?:\/\/[^\s]+$/i.test(u));
  return c.hits.length + unsafe.length + c.navigations.length + c.popups.length + c.dialogs.length;
}
