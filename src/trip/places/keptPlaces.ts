/** The most places of one kind a passenger keeps. */
export const PLACES_BOUND = 8;

/** The longest name a passenger may give a place, in characters. */
export const NAME_CHARS = 24;

/** An origin as the trip request sent it. */
export interface OriginPlace {
  calle: string;
  altura: string;
  entre: string;
  pis: string;
  loc: string;
}

/** A destination that a search found and the passenger accepted, with the position found. */
export interface DestinationPlace {
  destino: string;
  locd: string;
  lat: number;
  lng: number;
}

/** A kept place with the name the passenger gave it ("" when none). */
export interface Kept<P> {
  place: P;
  name: string;
}

/** One kind of place: what makes two the same, and what a stored entry must hold. */
export interface PlaceKind<P> {
  /** Places with the same key are one place. */
  key(p: P): string;
  /** The place in a stored entry, or null when the entry is not one. */
  read(x: unknown): P | null;
  /** The place as the list shows it. */
  label(p: P): string;
}

/** Blanks, case and composed or decomposed accents do not make two addresses different. */
const folded = (v: string): string => v.normalize('NFC').replace(/\s+/g, ' ').trim().toLocaleLowerCase('es-AR');

const text = (x: unknown, k: string): string | null => {
  const v = (x as Record<string, unknown>)[k];
  return typeof v === 'string' && v.length <= 200 ? v : null;
};

const joined = (...parts: string[]): string => parts.map((p) => p.trim()).filter((p) => p !== '').join(' ');

export const ORIGINS: PlaceKind<OriginPlace> = {
  key: (p) => [p.calle, p.altura, p.entre, p.pis, p.loc].map(folded).join('|'),
  read(x) {
    if (typeof x !== 'object' || x === null) return null;
    const [calle, altura, entre, pis, loc] = (['calle', 'altura', 'entre', 'pis', 'loc'] as const).map((k) => text(x, k));
    if (calle == null || altura == null || entre == null || pis == null || loc == null || calle.trim() === '') return null;
    return { calle, altura, entre, pis, loc };
  },
  label: (p) => joined(p.calle, p.altura, p.pis) + (p.loc.trim() === '' ? '' : ', ' + p.loc.trim()),
};

const coordinate = (x: unknown, k: string, limit: number): number | null => {
  const v = (x as Record<string, unknown>)[k];
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit ? v : null;
};

export const DESTINATIONS: PlaceKind<DestinationPlace> = {
  key: (p) => [p.destino, p.locd].map(folded).join('|'),
  read(x) {
    if (typeof x !== 'object' || x === null) return null;
    const destino = text(x, 'destino');
    const locd = text(x, 'locd');
    const lat = coordinate(x, 'lat', 90);
    const lng = coordinate(x, 'lng', 180);
    if (destino == null || locd == null || lat == null || lng == null || destino.trim() === '') return null;
    return { destino, locd, lat, lng };
  },
  label: (p) => p.destino.trim() + (p.locd.trim() === '' ? '' : ', ' + p.locd.trim()),
};

/** Named places first, each group newest first: the order stays stable within a group. */
function ordered<P>(list: readonly Kept<P>[]): Kept<P>[] {
  return [...list.filter((k) => k.name !== ''), ...list.filter((k) => k.name === '')];
}

/**
 * The list with `place` kept as the newest: a place already kept is merged into it (its name
 * stays, its other values are the new ones). Past the bound the oldest unnamed place goes; only
 * when all others are named, the oldest named one.
 */
export function keepPlace<P>(kind: PlaceKind<P>, list: readonly Kept<P>[], place: P): Kept<P>[] {
  const key = kind.key(place);
  const same = list.find((k) => kind.key(k.place) === key);
  const entry: Kept<P> = { place, name: same?.name ?? '' };
  const out = ordered([entry, ...list.filter((k) => k !== same)]);
  while (out.length > PLACES_BOUND) {
    const others = out.filter((k) => k !== entry);
    const unnamed = others.filter((k) => k.name === '');
    const drop = unnamed.length > 0 ? unnamed[unnamed.length - 1]! : others[others.length - 1]!;
    out.splice(out.indexOf(drop), 1);
  }
  return out;
}

/** The list without its entry at `index`. */
export function forgetPlace<P>(list: readonly Kept<P>[], index: number): Kept<P>[] {
  return list.filter((_, i) => i !== index);
}

/** A name as kept: on one line, at most `NAME_CHARS` characters; blanks alone are no name. */
export function placeName(name: string): string {
  return Array.from(name.normalize('NFC').replace(/\s+/g, ' ').trim()).slice(0, NAME_CHARS).join('').trim();
}

/** The list with the entry at `index` named (or unnamed with an empty name), in its new place. */
export function namePlace<P>(list: readonly Kept<P>[], index: number, name: string): Kept<P>[] {
  return ordered(list.map((k, i) => (i === index ? { place: k.place, name: placeName(name) } : k)));
}

/**
 * The list in a stored value. A value that is no list of places (written by another version,
 * cut short, edited by hand) reads as none; an entry that is not one is left out, a repeated one
 * merged, and the list bounded.
 */
export function readPlaces<P>(kind: PlaceKind<P>, stored: string | null): Kept<P>[] {
  if (stored === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const out: Kept<P>[] = [];
  const keys = new Set<string>();
  for (const x of value as unknown[]) {
    if (typeof x !== 'object' || x === null) continue;
    const place = kind.read((x as { place?: unknown }).place);
    const rawName = (x as { name?: unknown }).name;
    if (!place || typeof rawName !== 'string') continue;
    const key = kind.key(place);
    if (keys.has(key)) continue;
    keys.add(key);
    out.push({ place, name: placeName(rawName) });
  }
  return ordered(out).slice(0, PLACES_BOUND);
}

/** The stored value of a list. */
export function writePlaces<P>(list: readonly Kept<P>[]): string {
  return JSON.stringify(list);
}
