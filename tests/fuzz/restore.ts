import type { TestApp } from '../fakes/app.ts';
import { contactsOf, type CompanyContacts } from '../../src/services/companyContacts.ts';
import type { RunState } from '../../src/shell/state.ts';
import { ATTRS, changedKeys, elementIn, MARKUP, observe, type Observation } from './observe.ts';

/** What a case took before the reply, to put back what the observation cannot rebuild. */
export interface Saved {
  /**
   * Puts back the clock's timers and the app's handles in one call, so that neither refers to a
   * timer the other has lost.
   */
  timers: () => void;
}

/** Takes what `restore` needs besides the observation. */
export function save(t: TestApp): Saved {
  const clock = t.fake.timers.save();
  // The handles' table is the app's own; it is put back together with the clock's timers.
  const handles = (t.app.timers as unknown as { running: Map<string, number> }).running;
  // A copy is needed because the closure below clears the live map; holding the same object would
  // empty the saved entries too.
  const held = new Map(handles);
  return {
    timers: () => {
      clock();
      // Cleared and refilled in place, since the app keeps using this same Map object.
      handles.clear();
      for (const [k, v] of held) handles.set(k, v);
    },
  };
}

function restoreElement(t: TestApp, id: string, o: Observation): void {
  const e = t.doc.getElementById(id);
  if (!e) return;
  const [flags, content, ...attrs] = elementIn(o, id);
  e.hidden = flags.includes('H');
  e.style.display = flags.includes('N') ? 'none' : e.style.display === 'none' ? '' : e.style.display;
  if (e instanceof t.win.HTMLInputElement || e instanceof t.win.HTMLTextAreaElement || e instanceof t.win.HTMLSelectElement) e.value = content;
  else if (MARKUP.has(id)) e.innerHTML = content;
  else if (e.childElementCount === 0) e.textContent = content;
  ATTRS.forEach((a, i) => {
    const v = attrs[i] ?? null;
    // A picture's address was observed whether fetched or waiting: it comes back fetched.
    if (a === 'src') e.removeAttribute('data-src');
    if (v === null) e.removeAttribute(a);
    else e.setAttribute(a, v);
  });
}

function restoreMaps(t: TestApp, before: Observation): boolean {
  const lines = (before.get('maps') ?? '').split('\n').filter((l) => l !== '');
  const maps = t.fake.maps.built;
  // Cutting lists short cannot add or remove a whole map, so a different number of maps is
  // reported as not restorable.
  if (lines.length !== maps.length) return false;
  maps.forEach((m, i) => {
    const was = JSON.parse(lines[i]!) as { markers: unknown[]; lines: unknown[]; bubbles: unknown[]; views: number; fits: number };
    // Entries are assumed to have been appended: with one marker before and three now, the last
    // two are dropped.
    m.markers.length = was.markers.length;
    m.polylines.length = was.lines.length;
    m.bubbles.length = was.bubbles.length;
    m.views.length = was.views;
    m.fits.length = was.fits;
  });
  return true;
}

function restoreMap(store: Map<string, string>, json: string | undefined): void {
  store.clear();
  for (const [k, v] of JSON.parse(json ?? '[]') as [string, string][]) store.set(k, v);
}

/** Puts back what a case changed; true when the app then observes exactly as before it. */
export function restore(t: TestApp, saved: Saved, before: Observation, after: Observation): boolean {
  const changed = changedKeys(before, after);
  if (changed.length === 0) return true;
  const { app, fake } = t;
  for (const k of changed) {
    if (k.startsWith('#')) restoreElement(t, k.slice(1), before);
    else if (k === 'dialogs') fake.dialogs.shown.length = (JSON.parse(before.get('dialogs') ?? '[]') as unknown[]).length;
    else if (k === 'contacts') Object.assign(contactsOf(app), JSON.parse(before.get('contacts') ?? '{}') as CompanyContacts);
    else if (k === 'maps') {
      if (!restoreMaps(t, before)) return false;
    } else if (k === 'state') Object.assign(app.state, JSON.parse(before.get('state') ?? '{}') as Partial<RunState>);
    else if (k === 'screens') {
      const history = app.screens.entries() as string[];
      // Edits the array that `entries` returns, which takes effect only because that array is the
      // live history.
      history.splice(0, history.length, ...(before.get('screens') ?? 'page').split(' '));
    } else if (k === 'storage') restoreMap(fake.storage.data, before.get('storage'));
    else if (k === 'credentials') restoreMap(fake.credentials.data, before.get('credentials'));
    else if (k === 'sound') fake.sound.played.length = (before.get('sound') ?? '').split(' ').filter((s) => s !== '').length;
    else if (k === 'speech') fake.speech.said.length = (JSON.parse(before.get('speech') ?? '[]') as unknown[]).length;
    else if (k === 'timers') saved.timers();
    else return false;
  }
  // The undo steps can miss something, for example a property added to the state, which
  // `Object.assign` does not remove. Observing again catches whatever observable difference is
  // left.
  return changedKeys(before, observe(t)).length === 0;
}
