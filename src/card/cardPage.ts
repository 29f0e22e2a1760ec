import type { TimerId, Timers } from '../platform/timers/timers.ts';
import type { Ui } from '../ui/dom.ts';
import { expiryLine, numberFocus, numberLine } from './cardLines.ts';

/** The four number groups, in order. */
export const NUMBER_GROUPS = ['card-number', 'card-number-1', 'card-number-2', 'card-number-3'] as const;

const FIELDS = [...NUMBER_GROUPS, 'card-holder', 'card-expiration-month', 'card-expiration-year', 'card-ccv'] as const;
const LINES = ['card-number-display', 'card-holder-display', 'card-expiry-display', 'card-ccv-display'] as const;

/** Delay before the start-up show of the back, and how long the back stays. */
export const SHOW_BACK_AT = 500;
export const SHOW_BACK_FOR = 1000;

/** Shows the card's front or its back. */
function face(ui: Ui, side: 'front' | 'back'): void {
  ui.setAttr('card-picture', 'data-face', side);
}

/** The card preview page: the picture fills in as the passenger types. It sends nothing anywhere. */
export function wireCardPage(ui: Ui, timers: Timers): void {
  let pending: TimerId[] = [];

  NUMBER_GROUPS.forEach((id, edited) => {
    const onKey = (): void => {
      const groups = NUMBER_GROUPS.map((g) => ui.value(g));
      ui.setValue('card-number-display', numberLine(groups));
      const to = numberFocus(groups.map((g) => g.length), edited);
      if (to !== null) ui.focus(NUMBER_GROUPS[to]!);
    };
    ui.on(id, 'input', onKey);
    // A key that changes nothing (a digit into a full group) still moves the focus on.
    ui.on(id, 'keyup', onKey);
  });
  ui.on('card-holder', 'input', () => ui.setValue('card-holder-display', ui.value('card-holder')));
  const expiry = (): void => {
    const month = ui.el<HTMLSelectElement>('card-expiration-month').selectedIndex;
    ui.setValue('card-expiry-display', expiryLine(Math.max(0, month), ui.value('card-expiration-year')));
  };
  ui.on('card-expiration-month', 'change', expiry);
  ui.on('card-expiration-year', 'change', expiry);
  ui.on('card-ccv', 'focus', () => face(ui, 'back'));
  ui.on('card-ccv', 'blur', () => face(ui, 'front'));
  ui.on('card-ccv', 'input', () => ui.setValue('card-ccv-display', ui.value('card-ccv')));

  // Turns the card over once, so the passenger sees that the code goes on its back.
  const showBothFaces = (): void => {
    for (const id of pending) timers.cancel(id);
    pending = [
      timers.once(() => ui.focus('card-ccv'), SHOW_BACK_AT),
      timers.once(() => ui.el('card-ccv').blur(), SHOW_BACK_AT + SHOW_BACK_FOR),
    ];
  };
  ui.on('enviar', 'click', () => {
    for (const id of FIELDS) ui.setValue(id, '');
    for (const id of LINES) ui.setValue(id, '');
    ui.el('card-ccv').blur();
    face(ui, 'front');
    showBothFaces();
  });
  showBothFaces();
}
