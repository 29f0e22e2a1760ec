import type { Lifecycle } from './lifecycle.ts';

/**
 * Device-ready is the document being loaded; the front is the page becoming visible again. The
 * back key is Escape and the browser's back navigation; a dialog on top takes the press first
 * (`dismissTop`).
 */
export function webLifecycle(doc: Document, dismissTop: () => boolean): Lifecycle {
  const win = doc.defaultView!;
  let ready = doc.readyState !== 'loading';
  const waiting: (() => void)[] = [];
  let backKey: (() => void) | null = null;
  if (!ready) {
    doc.addEventListener('DOMContentLoaded', () => {
      ready = true;
      for (const fn of waiting.splice(0)) fn();
    });
  }
  const press = (): void => {
    if (dismissTop()) return;
    backKey?.();
  };
  doc.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && (backKey || dismissTop())) {
      e.preventDefault();
      if (backKey) press();
    }
  });
  win.addEventListener('popstate', () => {
    if (!backKey) return;
    // Keep a guard entry so that the next back navigation reaches us too.
    win.history.pushState({ guard: true }, '');
    press();
  });
  return {
    onDeviceReady(fn) {
      if (ready) queueMicrotask(fn);
      else waiting.push(fn);
    },
    isReady: () => ready,
    onFront(fn) {
      const shown = (): void => {
        if (doc.visibilityState === 'visible') fn();
      };
      doc.addEventListener('visibilitychange', shown);
      return () => doc.removeEventListener('visibilitychange', shown);
    },
    takeBackKey(fn) {
      if (!backKey) win.history.pushState({ guard: true }, '');
      backKey = fn;
    },
    inSight: () => doc.visibilityState !== 'hidden',
    onSightChange: (fn) => doc.addEventListener('visibilitychange', fn),
    exit() {
      win.close();
      // A tab that the page did not open stays: leave it blank, which ends every timer.
      win.location.replace('about:blank');
    },
    restart() {
      win.location.reload();
    },
  };
}
