import type { App } from '../app.ts';
import type { ScreenId } from './screens.ts';
import { showConfirm } from './exit.ts';

/** Screens on which the back key does nothing. */
const IGNORED: ReadonlySet<ScreenId> = new Set(['page3', 'page6', 'page7', 'page12', 'page13', 'page15', 'page16', 'page19']);

/** The back key's handler, by the screen shown. */
export function handleBackButton(app: App): void {
  const shown = app.screens.current();
  if (IGNORED.has(shown)) return;
  if (shown === 'page' || shown === 'page2') showConfirm(app);
  else app.screens.back();
}
