import type { Maps } from './maps.ts';
import leafletAddress from './leafletMaps.ts?chunk-url';
import { retryingImport } from '../loading/retryingImport.ts';
import { loadStyleSheet } from '../loading/styleSheet.ts';

let load: (() => Promise<Maps>) | null = null;

/**
 * The map library with its style sheet, fetched on the first call. After a failed download of
 * either, the next call fetches again.
 */
export function loadMapLibrary(win: Window): Promise<Maps> {
  if (!load) {
    const library = retryingImport(() => import('./leafletMaps.ts'), leafletAddress);
    load = () => library().then((m) => loadStyleSheet(win.document, m.MAP_STYLE_SHEET).then(() => m.leafletMaps(win)));
  }
  return load();
}
