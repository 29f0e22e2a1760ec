import { Dialog } from '@capacitor/dialog';
import type { Dialogs } from './dialogs.ts';

/**
 * The phone's own alerts and confirms. The call returns at once, so the steps after a dialog run
 * while it is shown; the answer arrives as a callback. A dialog the phone fails to show counts as
 * dismissed, so that no continuation is lost. The phone's dialogs take the back key themselves.
 */
export function nativeDialogs(): Dialogs {
  return {
    alert(message, title, done) {
      Dialog.alert({ title, message, buttonTitle: 'Aceptar' })
        .catch(() => undefined)
        .then(() => done?.())
        .catch(() => undefined);
    },
    confirm(message, title, buttons, answer) {
      const [first, second] = buttons;
      if (second === undefined) {
        // A single answer: the phone's alert with that label.
        Dialog.alert({ title, message, buttonTitle: first ?? 'Aceptar' })
          .then(() => 1, () => 0)
          .then(answer)
          .catch(() => undefined);
        return;
      }
      // The second label is the affirmative one ("Si"), the first the refusal ("Cancelar").
      Dialog.confirm({ title, message, okButtonTitle: second, cancelButtonTitle: first })
        .then((r) => (r.value ? 2 : 1), () => 0)
        .then(answer)
        .catch(() => undefined);
    },
    dismissTop: () => false,
  };
}
