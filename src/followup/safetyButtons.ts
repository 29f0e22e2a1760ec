import type { App } from '../app.ts';
import type { ScreenId } from '../shell/screens.ts';
import tripShareAddress from './tripShare.ts?chunk-url';
import { retryingImport } from '../platform/loading/retryingImport.ts';
import { NO_DIALLER } from '../services/contactEntries.ts';
import { telLink } from '../services/contactLinks.ts';
import { INTERNET_ERROR } from '../trip/internetError.ts';
import { lazyModule } from '../trip/route/loader.ts';

/** The screens that carry the share and emergency buttons. */
export const SAFETY_SCREENS: readonly ScreenId[] = ['page12', 'page16', 'page19'];

/** The question before the emergency call. */
export const emergencyQuestion = (number: string): string => `¿Llamar al ${number}?`;

// The share's text and its ways out come with the first screen that offers them; the emergency
// call stays in the first load, so a weak signal never stands between the passenger and the dialler.
const shareCode = lazyModule(retryingImport(() => import('./tripShare.ts'), tripShareAddress));

/** The share button, once the share's code is in; a failed download is told as a failed exchange. */
export function compartir(app: App): void {
  shareCode.runOnce((m) => m.shareTrip(app), () => app.blockingAlert(INTERNET_ERROR));
}

/** The emergency button: the number is dialled only once the passenger confirms. */
export function emergencia(app: App): void {
  const number = app.settings.emergencia;
  app.platform.dialogs.confirm(emergencyQuestion(number), app.settings.rt, ['Cancelar', 'Llamar'], (i) => {
    if (i === 2) app.platform.links.openExternal(telLink(number), () => app.alert(NO_DIALLER));
  });
}

/**
 * The buttons stand in one place of the markup and go along to whichever of the three screens
 * is shown, so their ids stay one each.
 */
export function carrySafetyButtons(app: App, screen: ScreenId): void {
  if (!SAFETY_SCREENS.includes(screen)) return;
  // Its download starts once the screen is drawn: the share is no part of what the screen shows.
  app.platform.timers.afterFrame(() => shareCode.prefetch());
  const buttons = app.ui.el('compartir').parentElement!;
  const slot = app.ui.el(screen).querySelector('.safety-slot');
  if (slot && buttons.parentElement !== slot) slot.append(buttons);
}
