import { Dialog } from '@capacitor/dialog';
import type { Dialogs } from './dialogs.ts';

/**
 * The phone's own alerts and confirms. The call returns at once, so the steps after a dialog run
 * while it is shown; the answer arrives as a callback. A dialog the phone fails to show counts as
 * dismissed, so that no continuation is lost. The phone's dialogs take the back key themselves.
 *
 * Android stacks its dialogs. iOS shows one at a time and silently drops one asked for while
 * another stands, so there (`oneAtATime`) each waits until the one before it is answered.
 */
export function nativeDialogs(opts: { oneAtATime?: boolean } = {}): Dialogs {
  let standing: Promise<unknown> = Promise.resolve();
  const show = <T>(ask: () => Promise<T>): Promise<T> => {
    if (!opts.oneAtATime) return ask();
    const shown = standing.then(ask);
    standing = shown.catch(() => undefined);
    return shown;
  };
  return {
    alert(message, title, done) {
      show(() => Dialog.alert({ title, message, buttonTitle: 'Aceptar' }))
        .catch(() => undefined)
        .then(() => done?.())
        .catch(() => undefined);
    },
    confirm(message, title, buttons, answer) {
      const [first, second] = buttons;
      if (second === undefined) {
        // A single answer: the phone's alert with that label.
        show(() => Dialog.alert({ title, message, buttonTitle: first ?? 'Aceptar' }))
          .then(() => 1, () => 0)
          .then(answer)
          .catch(() => undefined);
        return;
      }
      // The second label is the affirmative one ("Si"), the first the refusal ("Cancelar").
      show(() => Dialog.confirm({ title, message, okButtonTitle: second, cancelButtonTitle: first }))
        .then((r) => (r.value ? 2 : 1), () => 0)
        .then(answer)
        .catch(() => undefined);
    },
    dismissTop: () => false,
  };
}
