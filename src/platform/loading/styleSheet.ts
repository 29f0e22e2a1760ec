import { retryAddress } from './retryingImport.ts';

interface Sheet {
  loading: Promise<void> | null;
  failures: number;
}

const known = new WeakMap<Document, Map<string, Sheet>>();

/** Adds a link to the sheet at `href` and resolves once it has loaded; a failed one is taken out again. */
function linkSheet(doc: Document, href: string): Promise<void> {
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  // As the page head preloads it, so that download is the one used.
  link.crossOrigin = 'anonymous';
  link.href = href;
  const p = new Promise<void>((ok, fail) => {
    link.addEventListener('load', () => ok(), { once: true });
    link.addEventListener('error', () => {
      link.remove();
      fail(new Error('style sheet not loaded: ' + href));
    }, { once: true });
  });
  doc.head.append(link);
  return p;
}

/**
 * Adds a style sheet to the page and resolves once it has loaded. After a failure every try asks
 * for the sheet under an address of its own: an engine may answer a sheet whose preload failed,
 * at the same address, with that same failure. As the first try's failure may be such a kept one,
 * a fresh address follows it at once.
 */
export function loadStyleSheet(doc: Document, href: string): Promise<void> {
  let sheets = known.get(doc);
  if (!sheets) known.set(doc, (sheets = new Map()));
  let sheet = sheets.get(href);
  if (!sheet) sheets.set(href, (sheet = { loading: null, failures: 0 }));
  if (sheet.loading) return sheet.loading;
  const s = sheet;
  const fresh = (): Promise<void> => linkSheet(doc, retryAddress(href, ++s.failures));
  const p = (s.failures ? fresh() : linkSheet(doc, href).catch(fresh)).catch((e: unknown) => {
    s.loading = null;
    throw e;
  });
  s.loading = p;
  return p;
}
