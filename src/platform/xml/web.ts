import type { Xml } from './xml.ts';

/** The window's own XML parser: the text is parsed as data, nothing in it runs. */
export function webXml(win: { DOMParser: typeof DOMParser }): Xml {
  return {
    parse(text) {
      try {
        const doc = new win.DOMParser().parseFromString(text, 'application/xml');
        // Browsers report a syntax error as a document holding a <parsererror> element.
        return doc.getElementsByTagName('parsererror').length > 0 ? null : doc;
      } catch {
        return null;
      }
    },
  };
}
