import type { App } from '../app.ts';

/**
 * The status poll's news, told in a system notification when the passenger is not looking:
 * in sight, the screen that the news opened tells it.
 */
export function tellIfAway(app: App, message: string): void {
  const news = app.platform.tripNews;
  if (news.away() && news.permission() === 'granted') news.post({ title: app.settings.rt, body: message });
}

/** What the passenger reads, once, at a request after refusing the trip's news. */
export const NEWS_SETTINGS_OFFER =
  'Las notificaciones de la APP están desactivadas: no podremos avisarle del móvil mientras use otra aplicación. Puede activarlas en los ajustes del teléfono.';
/** The stored key that remembers the offer was made. */
export const NEWS_SETTINGS_OFFERED = 'avisoajustes';

/**
 * The request button is the passenger's gesture that may ask to notify; once, never again after
 * a refusal. A refusal gets, once for the install, a way to the phone's settings where it can be
 * undone, where the phone has one.
 */
export function askForTripNews(app: App): void {
  const news = app.platform.tripNews;
  const permission = news.permission();
  if (permission === 'notAsked') news.ask();
  if (permission !== 'refused' || !news.canOpenSettings || app.stored(NEWS_SETTINGS_OFFERED) !== null) return;
  app.store(NEWS_SETTINGS_OFFERED, '1');
  app.platform.dialogs.confirm(NEWS_SETTINGS_OFFER, app.settings.rt, ['Ahora no', 'Abrir ajustes'], (i) => {
    if (i === 2) news.openSettings();
  });
}
