import type { TestApp } from '../fakes/app.ts';
import type { RecordedMap } from '../fakes/maps.ts';
import { contactsOf } from '../../src/services/companyContacts.ts';
import type { TimerHandle } from '../../src/shell/timerHandles.ts';

/** Everything a reply could change that the passenger or the next step could notice, by key. */
export type Observation = ReadonlyMap<string, string>;

const HANDLES: readonly TimerHandle[] = ['tmsg', 'reintinicio', 'reintusu', 'findestino', 'finoferta', 'parametros'];
// Containers whose content is server markup or built from a reply: their whole markup counts.
export const MARKUP = new Set(['resultvjes', 'panelab']);
export const ATTRS = ['src', 'data-value', 'data-face', 'href'] as const;

function mapText(m: RecordedMap): string {
  const pts = (ps: readonly { lat: number; lng: number }[]): string => ps.map((p) => `${p.lat},${p.lng}`).join(' ');
  return JSON.stringify({
    markers: m.markers.map((k) => [k.at.lat, k.at.lng, k.icon?.url ?? null, k.data ?? null, k.removed]),
    lines: m.polylines.map((l) => pts(l.points)),
    bubbles: m.bubbles.map((b) => [b.at.lat, b.at.lng, b.text]),
    views: m.views.length,
    fits: m.fits.length,
    destroyed: m.destroyed,
  });
}

/** Takes the observation of an app now. */
export function observe(t: TestApp): Observation {
  const o = new Map<string, string>();
  const { doc, win, app, fake } = t;
  for (const e of doc.querySelectorAll<HTMLElement>('[id]')) {
    const field = e instanceof win.HTMLInputElement || e instanceof win.HTMLTextAreaElement || e instanceof win.HTMLSelectElement;
    let content = '';
    if (field) content = e.value;
    else if (MARKUP.has(e.id)) content = e.innerHTML;
    else if (e.childElementCount === 0) content = e.textContent ?? '';
    const flags = (e.hidden ? 'H' : '') + (e.style.display === 'none' ? 'N' : '');
    // A picture that waits for its screen shows its data-src once fetched: the same picture.
    const attrs = ATTRS.map((a) => (a === 'src' ? (e.getAttribute('src') ?? e.getAttribute('data-src')) : e.getAttribute(a)));
    o.set('#' + e.id, JSON.stringify([flags, content, ...attrs]));
  }
  o.set('ids', String(doc.querySelectorAll('[id]').length));
  const { mymap, ...state } = app.state;
  o.set('state', JSON.stringify(state));
  o.set('state.mymap', mymap ? 'built' : '');
  o.set('screens', app.screens.entries().join(' '));
  o.set('dialogs', JSON.stringify(fake.dialogs.shown.map((d) => [d.kind, d.title, d.message, d.open])));
  o.set('sound', fake.sound.played.join(' '));
  o.set('speech', JSON.stringify(fake.speech.said));
  o.set('storage', JSON.stringify([...fake.storage.data]));
  o.set('credentials', JSON.stringify([...fake.credentials.data]));
  o.set('links', JSON.stringify([fake.links.external, fake.links.inApp]));
  o.set('maps', fake.maps.built.map(mapText).join('\n'));
  o.set('timers', HANDLES.filter((h) => app.timers.isRunning(h)).join(' ') + ' / ' + fake.timers.pending());
  o.set('contacts', JSON.stringify(contactsOf(app)));
  return o;
}

/** An element's recorded look: visibility flags, content, then the attributes of ATTRS. */
export function elementIn(o: Observation, id: string): [flags: string, content: string, ...attrs: (string | null)[]] {
  const v = o.get('#' + id);
  if (v === undefined) throw new Error('no element #' + id);
  return JSON.parse(v) as [string, string, ...(string | null)[]];
}

/** The keys whose values differ between two observations, in the first one's order. */
export function changedKeys(before: Observation, after: Observation): string[] {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys].filter((k) => before.get(k) !== after.get(k));
}

/** Fails with the keys that changed outside `allowed` (exact keys, or prefixes ending in "*"). */
export function onlyChanged(before: Observation, after: Observation, allowed: readonly string[]): string[] {
  // A change of screen shows one screen element and hides another.
  const screens = allowed.includes('screens');
  const ok = (k: string): boolean => (screens && /^#page\d*$/.test(k)) || allowed.some((a) => (a.endsWith('*') ? k.startsWith(a.slice(0, -1)) : k === a));
  const stray = changedKeys(before, after).filter((k) => !ok(k));
  if (stray.length > 0) {
    const detail = stray.map((k) => `${k}: ${JSON.stringify(before.get(k))} -> ${JSON.stringify(after.get(k))}`).join('\n');
    throw new Error('changed beyond what the reply may change:\n' + detail);
  }
  return changedKeys(before, after);
}
