import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** A rule that axe found broken, with where. */
export interface Violation {
  id: string;
  impact: string;
  targets: string[];
}

/** The violations of moderate impact or worse on the page as shown. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  // Evaluated rather than added as a script element, which the page's script policy would refuse.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    type Result = { id: string; impact: string | null; nodes: { target: unknown[] }[] };
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: Result[]; passes: Result[] }> } }).axe;
    const { violations, passes } = await axe.run(document, { resultTypes: ['violations'] });
    // A scan that checked nothing would pass anything.
    if (passes.length === 0) throw new Error('axe checked no rule');
    return violations
      .filter((v) => v.impact !== 'minor' && v.impact !== null)
      .map((v) => ({ id: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => String(n.target[0])) }));
  });
}

/**
 * Controls shown now whose box is smaller than 44 × 44 CSS px. The map credits are links inside a
 * line of text, which the size rule leaves out.
 */
export function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], input:not([type="hidden"]), select, textarea, .leaflet-control a');
    return [...controls]
      .filter((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden' && !e.closest('[inert]'))
      .filter((e) => !e.closest('.leaflet-control-attribution'))
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.width < 44 || r.height < 44))
      .map(({ e, r }) => `${e.id || e.className || e.tagName} ${Math.round(r.width)}x${Math.round(r.height)}`);
  });
}

/** Both checks of one screen as the passenger sees it. */
export async function check(page: Page): Promise<{ axe: Violation[]; small: string[] }> {
  return { axe: await axeViolations(page), small: await smallControls(page) };
}

/** The ids of the elements that Tab reaches from the focus, in order, up to `last` (at most `max` presses). */
export async function tabOrder(page: Page, last: string, max = 20): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => document.activeElement?.id ?? '');
    seen.push(id);
    if (id === last) break;
  }
  return seen;
}
