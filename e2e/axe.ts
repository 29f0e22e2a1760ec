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
