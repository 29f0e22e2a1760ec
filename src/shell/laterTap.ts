import type { App } from '../app.ts';
import type { LazyModule } from '../trip/route/loader.ts';
import { INTERNET_ERROR } from '../trip/internetError.ts';
import { onTap } from './navigation.ts';

/**
 * A tap whose code comes later than the first screen: its steps run once the code is in, at
 * once when it already is. A tap while the download is under way is dropped, as a repeated tap;
 * a failed download says so, and the next tap tries again.
 */
export function onLaterTap<M>(app: App, id: string, code: LazyModule<M>, fn: (m: M) => void): void {
  onTap(app, id, () => code.runOnce(fn, () => app.blockingAlert(INTERNET_ERROR)));
}

/** Starts the code's download when one of these screens shows, so that its taps find it in. */
export function prefetchOn(app: App, screens: readonly string[], code: LazyModule<unknown>): void {
  app.screens.onShow((id) => {
    if (screens.includes(id)) code.prefetch();
  });
}
