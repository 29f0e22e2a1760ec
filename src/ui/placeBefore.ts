import type { Ui } from './dom.ts';

/** Moves an element, with all it holds, to just before another; nothing when it is there already. */
export function placeBefore(ui: Ui, id: string, beforeId: string): void {
  const e = ui.el(id);
  const before = ui.el(beforeId);
  if (e.nextElementSibling !== before) before.before(e);
}
