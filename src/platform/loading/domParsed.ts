/** Settles once the document is parsed: an entry script that runs early must wait for its markup. */
export function domParsed(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((parsed) => doc.addEventListener('DOMContentLoaded', () => parsed(), { once: true }));
}
