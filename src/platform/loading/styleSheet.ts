const loaded = new WeakMap<Document, Map<string, Promise<void>>>();

/**
 * Adds a style sheet to the page and resolves once it has loaded. A sheet that fails to load is
 * taken out again and forgotten, so the next call requests it anew.
 */
export function loadStyleSheet(doc: Document, href: string): Promise<void> {
  let sheets = loaded.get(doc);
  if (!sheets) loaded.set(doc, (sheets = new Map()));
  const known = sheets.get(href);
  if (known) return known;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  // As the page head preloads it, so that download is the one used.
  link.crossOrigin = 'anonymous';
  link.href = href;
  const p = new Promise<void>((ok, fail) => {
    link.addEventListener('load', () => ok(), { once: true });
    link.addEventListener('error', () => {
      link.remove();
      sheets.delete(href);
      fail(new Error('style sheet not loaded: ' + href));
    }, { once: true });
  });
  sheets.set(href, p);
  doc.head.append(link);
  return p;
}
