import type { App } from '../../app.ts';

// A toggle keeps its state in its check mark: "1" with the mark shown, "0" with it hidden.

/** Whether the check mark holds 1. */
export function isChosen(app: App, mark: string): boolean {
  return app.ui.el(mark).getAttribute('data-value') === '1';
}

/** Sets a check mark's value and shows or hides it to match. */
export function setChosen(app: App, mark: string, on: boolean): void {
  app.ui.setAttr(mark, 'data-value', on ? '1' : '0');
  if (on) app.ui.show(mark);
  else app.ui.hide(mark);
  // The toggle beside the mark tells a screen reader its state.
  app.ui.el(mark).parentElement?.querySelector('[aria-pressed]')?.setAttribute('aria-pressed', String(on));
}

/** Flips a toggle: a chosen one becomes not chosen, anything else chosen. */
export function flipChoice(app: App, mark: string): void {
  setChosen(app, mark, !isChosen(app, mark));
}
