import { Dialog } from '@capacitor/dialog';
import { browserState, type BrowserState } from '../links/inAppBrowser.ts';
import type { Dialogs } from './dialogs.ts';

type Outcome<T> = { ok: T } | { failed: unknown } | { dropped: true };

/**
 * The phone's own alerts and confirms. The call returns at once, so the steps after a dialog run
 * while it is shown; the answer arrives as a callback. A dialog the phone fails to show counts as
 * dismissed, so that no continuation is lost. The phone's dialogs take the back key themselves.
 *
 * Android stacks its dialogs. iOS shows one at a time and silently drops one asked for while
 * another stands, so there (`oneAtATime`) each waits until the one before it is answered. The
 * in-app browser stands in the same place: a dialog waits while it is up, and one asked for as
 * it came up, which iOS then dropped, is asked again once it is gone. (A time limit on the wait
 * would not do: a dialog shown after it over one still standing would be dropped in its turn.)
 */
export function nativeDialogs(opts: { oneAtATime?: boolean; browser?: BrowserState } = {}): Dialogs {
  const browser = opts.browser ?? browserState();
  let standing: Promise<unknown> = Promise.resolve();
  /** Asks once the browser is down; again when the browser came up over the ask and went. */
  const present = async <T>(ask: () => Promise<T>): Promise<T> => {
    for (;;) {
      await browser.down();
      const since = browser.openings;
      let cancel = (): void => undefined;
      const outcome = await Promise.race([
        ask().then(
          (ok): Outcome<T> => ({ ok }),
          (failed: unknown): Outcome<T> => ({ failed }),
        ),
        new Promise<Outcome<T>>((dropped) => {
          cancel = browser.onGoneSince(since, () => dropped({ dropped: true }));
        }),
      ]);
      cancel();
      if ('dropped' in outcome) continue;
      // Answered while a browser asked for since counts as up: that browser was the one dropped.
      if (browser.up && browser.openings !== since) browser.closed();
      if ('ok' in outcome) return outcome.ok;
      throw outcome.failed;
    }
  };
  const show = <T>(ask: () => Promise<T>): Promise<T> => {
    if (!opts.oneAtATime) return ask();
    const shown = standing.then(() => present(ask));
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
