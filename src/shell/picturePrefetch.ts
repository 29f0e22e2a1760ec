import type { App } from '../app.ts';
import { fetchAllPictures } from '../ui/pictures.ts';

/** When no map tile has come by then, the other screens' pictures are fetched all the same. */
export const PICTURES_FALLBACK_MS = 10000;

/** Fetches the pictures that are still waiting, at the app's next idle moment. */
export function prefetchPictures(app: App): void {
  app.platform.timers.idle(() => fetchAllPictures(app.ui.doc));
}

/** Prefetches the pictures after a while, for a first screen whose map tiles never come. */
export function prefetchPicturesLater(app: App): void {
  app.platform.timers.once(() => prefetchPictures(app), PICTURES_FALLBACK_MS);
}
