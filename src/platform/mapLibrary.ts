// Leaflet's style sheet is added by hand rather than imported by the chunk: a chunk whose CSS once
// failed to load would fail again for the rest of the run without a new request.
import leafletCss from 'leaflet/dist/leaflet.css?url';
import type { Maps } from './maps.ts';
import { retryingLoad } from './retryingLoad.ts';
import { loadStyleSheet } from './styleSheet.ts';

let load: (() => Promise<Maps>) | null = null;

/**
 * The map library with its style sheet, fetched on the first call; it may be called early to
 * start the download. After a failed download the next call fetches again.
 */
export function loadMapLibrary(win: Window): Promise<Maps> {
  load ??= retryingLoad(() =>
    Promise.all([import('./leafletMaps.ts'), loadStyleSheet(win.document, leafletCss)]).then(([m]) => m.leafletMaps(win)),
  );
  return load();
}
