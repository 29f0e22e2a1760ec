import { retryAddress } from './retryingImport.ts';

interface Sheet {
  loading: Promise<void> | null;
  failures: number;
}

const known = new WeakMap<Document, Map<string, Sheet>>();

/**
 * Adds a style sheet to the page and resolves once it has loaded. A sheet that fails to load is
 * taken out again, and the next call asks for it under an address of its own: an engine may
 * answer a sheet it failed to preload, at the same address, with the same failure.
 */
export function loadStyleSheet(doc: Document, href: string): Promise<void> {
  let sheets = known.get(doc);
  if (!sheets) known.set(doc, (sheets = new Map()));
  let sheet = sheets.get(href);
  if (!sheet) sheets.set(href, (sheet = { loading: null, failures: 0 }));
  if (sheet.loading) return sheet.loading;
  const s = sheet;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  // As the page head preloads it, so that download is the one used.
  link.crossOrigin = 'anonymous';
  link.href = s.failures ? retryAddress(href, s.failures) : href;
  const p = new Promise<void>((ok, fail) => {
    link.addEventListener('load', () => ok(), { once: true });
    link.addEventListener('error', () => {
      link.remove();
      s.loading = null;
      s.failures++;
      fail(new Error('style sheet not loaded: ' + href));
    }, { once: true });
  });
  s.loading = p;
  doc.head.append(link);
  return p;
}
