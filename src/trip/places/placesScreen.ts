import type { App } from '../../app.ts';
import { perApp } from '../../shell/perApp.ts';
import { DESTINATIONS_KEY, ORIGINS_KEY, takeDestination } from './places.ts';
import { DESTINATIONS, forgetPlace, keepPlace, namePlace, NAME_CHARS, ORIGINS, readPlaces, writePlaces, type DestinationPlace, type Kept, type OriginPlace, type PlaceKind } from './keptPlaces.ts';

/** One list of kept places: its kind, its box on the screen, its stored key and what a tap does. */
interface PlaceList<P> {
  kind: PlaceKind<P>;
  box: 'misorigenes' | 'misdestinos';
  /** The stored key's first part; the passenger's user name follows it. */
  key: string;
  use(app: App, p: P): void;
  /** Where the focus goes once the list is emptied. */
  empty: string;
}

const ORIGIN_LIST: PlaceList<OriginPlace> = {
  kind: ORIGINS,
  box: 'misorigenes',
  key: ORIGINS_KEY,
  use(app, p) {
    for (const id of ['calle', 'altura', 'entre', 'pis', 'loc'] as const) app.ui.setValue(id, p[id]);
  },
  empty: 'calle',
};

const DESTINATION_LIST: PlaceList<DestinationPlace> = {
  kind: DESTINATIONS,
  box: 'misdestinos',
  key: DESTINATIONS_KEY,
  use(app, p) {
    keepIn(app, DESTINATION_LIST, app.ui.value('usuar'), p);
    takeDestination(app, p);
  },
  empty: 'destino',
};

const storedKey = (list: PlaceList<unknown>, user: string): string => list.key + user;

function placesOf<P>(app: App, list: PlaceList<P>, user: string): Kept<P>[] {
  return readPlaces(list.kind, app.stored(storedKey(list as PlaceList<unknown>, user)));
}

function save<P>(app: App, list: PlaceList<P>, user: string, places: readonly Kept<P>[]): void {
  app.store(storedKey(list as PlaceList<unknown>, user), writePlaces(places));
}

function keepIn<P>(app: App, list: PlaceList<P>, user: string, place: P): void {
  if (user === '') return;
  save(app, list, user, keepPlace(list.kind, placesOf(app, list, user), place));
}

/** Keeps an origin that a trip request sent, for the passenger `user`. */
export function keepOrigin(app: App, user: string, origin: OriginPlace): void {
  keepIn(app, ORIGIN_LIST, user, origin);
}

/** Keeps a destination that a search found and the passenger accepted. */
export function keepDestination(app: App, user: string, place: DestinationPlace): void {
  keepIn(app, DESTINATION_LIST, user, place);
}

/** The origin form's kept places, of the passenger logged in. */
export function showOrigins(app: App): void {
  listState(app).naming.delete(ORIGIN_LIST.box);
  render(app, ORIGIN_LIST);
}

/** The destination screen's kept places, of the passenger logged in. */
export function showDestinations(app: App): void {
  listState(app).naming.delete(DESTINATION_LIST.box);
  render(app, DESTINATION_LIST);
}

/** Which entry is being named, by list, and which lists have their handlers. */
const listState: (app: App) => { naming: Map<string, number>; wired: Set<string> } = perApp(() => ({ naming: new Map(), wired: new Set() }));

/** What gets the focus after a change: an entry's part, or the field that follows an empty list. */
type Focus = { index: number; part: 'place-use' | 'place-name-input' } | null;

function render<P>(app: App, list: PlaceList<P>, focus: Focus = null): void {
  const { ui } = app;
  const doc = ui.doc;
  const box = ui.el(list.box);
  const ul = box.querySelector('ul')!;
  wire(app, list);
  const user = ui.value('usuar');
  const places = user === '' ? [] : placesOf(app, list, user);
  const naming = listState(app).naming.get(list.box);
  ul.replaceChildren(...places.map((k, i) => (i === naming ? namingRow(doc, list, k, i) : placeRow(doc, list, k, i))));
  box.hidden = places.length === 0;
  if (!focus) return;
  const target = places.length === 0 ? ui.el(list.empty) : ul.querySelector<HTMLElement>(`.${focus.part}[data-i="${Math.min(focus.index, places.length - 1)}"]`);
  target?.focus();
}

function button(doc: Document, cls: string, i: number, label: string, name?: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.dataset.i = String(i);
  b.textContent = label;
  if (name) b.setAttribute('aria-label', name);
  return b;
}

function placeRow<P>(doc: Document, list: PlaceList<P>, k: Kept<P>, i: number): HTMLLIElement {
  const li = doc.createElement('li');
  li.className = 'place';
  const label = list.kind.label(k.place);
  const use = button(doc, 'place-use', i, '');
  if (k.name !== '') {
    const name = doc.createElement('strong');
    name.className = 'place-name';
    name.textContent = k.name;
    use.append(name, ' ');
  }
  const where = doc.createElement('span');
  where.className = 'place-label';
  where.textContent = label;
  use.append(where);
  li.append(use, button(doc, 'place-rename', i, 'Nombrar', `Nombrar ${label}`), button(doc, 'place-forget', i, 'Borrar', `Borrar ${label}`));
  return li;
}

function namingRow<P>(doc: Document, list: PlaceList<P>, k: Kept<P>, i: number): HTMLLIElement {
  const li = doc.createElement('li');
  li.className = 'place place-naming';
  const input = doc.createElement('input');
  input.type = 'text';
  input.className = 'place-name-input';
  input.dataset.i = String(i);
  input.maxLength = NAME_CHARS;
  input.value = k.name;
  input.placeholder = 'Casa, Trabajo…';
  input.autocomplete = 'off';
  input.setAttribute('aria-label', `Nombre para ${list.kind.label(k.place)}`);
  li.append(input, button(doc, 'place-save', i, 'Guardar'));
  return li;
}

/** The list's taps and keys, by delegation: its rows are made anew at each change. */
function wire<P>(app: App, list: PlaceList<P>): void {
  const state = listState(app);
  if (state.wired.has(list.box)) return;
  state.wired.add(list.box);
  const box = app.ui.el(list.box);
  const act = (target: HTMLElement, part: string): void => {
    const user = app.ui.value('usuar');
    const i = Number(target.dataset.i);
    const places = user === '' ? [] : placesOf(app, list, user);
    const entry = places[i];
    if (!entry) return;
    if (part === 'place-use') return list.use(app, entry.place);
    if (part === 'place-forget') {
      state.naming.delete(list.box);
      save(app, list, user, forgetPlace(places, i));
      return render(app, list, { index: i, part: 'place-use' });
    }
    if (part === 'place-rename') {
      state.naming.set(list.box, i);
      return render(app, list, { index: i, part: 'place-name-input' });
    }
    if (part === 'place-save') {
      const input = box.querySelector<HTMLInputElement>('.place-name-input');
      const named = namePlace(places, i, input?.value ?? '');
      state.naming.delete(list.box);
      save(app, list, user, named);
      render(app, list, { index: named.findIndex((k) => k.place === entry.place), part: 'place-use' });
    }
  };
  box.addEventListener('click', (e) => {
    const target = (e.target as HTMLElement).closest<HTMLElement>('button[data-i]');
    if (target) act(target, target.className);
  });
  box.addEventListener('keydown', (e) => {
    const target = e.target as HTMLElement;
    if ((e as KeyboardEvent).key !== 'Enter' || !target.classList.contains('place-name-input')) return;
    e.preventDefault();
    const save = box.querySelector<HTMLElement>('.place-save');
    if (save) act(save, 'place-save');
  });
}
