import type { App } from '../app.ts';

/**
 * The status poll's news, told in a system notification when the passenger is not looking:
 * in sight, the screen that the news opened tells it.
 */
export function tellIfAway(app: App, message: string): void {
  const news = app.platform.tripNews;
  if (news.away() && news.permission() === 'granted') news.post({ title: app.settings.rt, body: message });
}

/** The request button is the passenger's gesture that may ask to notify; once, never after a refusal. */
export function askForTripNews(app: App): void {
  const news = app.platform.tripNews;
  if (news.permission() === 'notAsked') news.ask();
}
