import type { TestApp } from '../fakes/app.ts';

/**
 * What a field holds once `text` is written into it: inputs clean their value by their type (a
 * text box drops line breaks, an e-mail box also its outer blanks), as a browser's do.
 */
export function asWritten(t: TestApp, id: string, text: string): string {
  const e = t.doc.getElementById(id);
  if (!e) throw new Error('no field #' + id);
  if (e instanceof t.win.HTMLInputElement || e instanceof t.win.HTMLTextAreaElement) {
    const twin = e.cloneNode(false) as HTMLInputElement;
    twin.value = text;
    return twin.value;
  }
  return text;
}

/** The decimal reading of the numeric test: blanks at both ends ignored, blank is 0, other text NaN. */
export function numericReading(text: string): number {
  const s = text.trim();
  if (s === '') return 0;
  return /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(s) ? Number(s) : NaN;
}
