import placesAddress from './placesScreen.ts?chunk-url';
import type { App } from '../../app.ts';
import { coordText } from '../../location/coordText.ts';
import { retryingImport } from '../../platform/loading/retryingImport.ts';
import { perApp } from '../../shell/perApp.ts';
import { destinationText } from '../destination/destinationText.ts';
import { acceptDestination } from '../destination/screen.ts';
import { forgetRoute } from '../route/forget.ts';
import { lazyModule } from '../route/loader.ts';
import type { DestinationPlace, OriginPlace } from './keptPlaces.ts';

/** The stored keys of a passenger's kept origins and destinations: each prefix, then the user name. */
export const ORIGINS_KEY = 'misorigenes.';
export const DESTINATIONS_KEY = 'misdestinos.';

/** Every stored key of one passenger's kept places. */
export const placeKeys = (user: string): string[] => [ORIGINS_KEY + user, DESTINATIONS_KEY + user];

// The lists and their rules come with the first screen that shows them, not with the first load.
const placesCode = lazyModule(retryingImport(() => import('./placesScreen.ts'), placesAddress));

/** The destination the current visit's search found, until it is accepted or the visit ends. */
const found: (app: App) => { place: DestinationPlace | null } = perApp(() => ({ place: null }));

/** Shows each screen's kept places when it is shown: the origin form's and the destination screen's. */
export function wirePlaces(app: App): void {
  app.screens.onShow((id) => {
    if (id === 'page3') placesCode.run((m) => m.showOrigins(app));
    else if (id === 'page13') placesCode.run((m) => m.showDestinations(app));
  });
}

/** The origin fields of a trip request as it leaves, with the passenger it is kept for. */
export function sentOrigin(app: App): { user: string; origin: OriginPlace } {
  const v = (id: string): string => app.ui.value(id);
  return { user: v('usuar'), origin: { calle: v('calle'), altura: v('altura'), entre: v('entre'), pis: v('pis'), loc: v('loc') } };
}

/** A trip request was accepted: its origin is kept for the passenger who sent it. */
export function originSent(app: App, sent: { user: string; origin: OriginPlace }): void {
  if (sent.user !== '') placesCode.run((m) => m.keepOrigin(app, sent.user, sent.origin));
}

/** A new visit of the destination screen: nothing found yet. */
export function destinationVisit(app: App): void {
  found(app).place = null;
}

/** The search found a place: the one the destination fields now hold. */
export function destinationFound(app: App, place: DestinationPlace): void {
  found(app).place = place;
}

/** The passenger accepted the destination: a place this visit's search found is kept. */
export function destinationAccepted(app: App): void {
  const place = found(app).place;
  found(app).place = null;
  const user = app.ui.value('usuar');
  if (place && user !== '') placesCode.run((m) => m.keepDestination(app, user, place));
}

/**
 * Takes a kept destination as if a search had just found it at its kept position: the fields,
 * the destination text, then the accept button's steps, so the route and fare follow.
 */
export function takeDestination(app: App, p: DestinationPlace): void {
  const { ui } = app;
  ui.setValue('destino', p.destino);
  ui.setValue('locd', p.locd);
  ui.setValue('destino0', destinationText(p.destino, p.locd));
  forgetRoute(app);
  ui.setValue('latd', coordText(p.lat));
  ui.setValue('lond', coordText(p.lng));
  acceptDestination(app);
}
