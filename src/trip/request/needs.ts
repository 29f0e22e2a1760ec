/** A special need of `page10`: its toggle, its check mark and its label in the trip-type text. */
export interface Need {
  toggle: string;
  mark: string;
  label: string;
}

/** The six needs in the request's order; the minors need travels only as its label. */
export const NEEDS = [
  { toggle: 'aire', mark: 'airet', label: 'con aire' },
  { toggle: 'mensaj', mark: 'mensajt', label: 'mensajeria' },
  { toggle: 'mascota', mark: 'mascotat', label: 'con mascota' },
  { toggle: 'silla', mark: 'sillat', label: 'silla ruedas' },
  { toggle: 'equip', mark: 'equipt', label: 'con equipaje' },
  { toggle: 'menor', mark: 'menort', label: 'menores' },
] as const satisfies readonly Need[];

/** A need's toggle id. */
export type NeedId = (typeof NEEDS)[number]['toggle'];

/** The need flags of the request, "1" or "0"; the no-smoker flag is always "0". */
export interface NeedFlags {
  aire: string;
  mensaj: string;
  mascota: string;
  nofum: string;
  silla: string;
  equip: string;
}

/** The flags of the chosen needs. */
export function needFlags(chosen: ReadonlySet<NeedId>): NeedFlags {
  const f = (id: NeedId): string => (chosen.has(id) ? '1' : '0');
  return { aire: f('aire'), mensaj: f('mensaj'), mascota: f('mascota'), nofum: '0', silla: f('silla'), equip: f('equip') };
}

/** The trip-type text: the chosen needs' labels in table order, joined by "//". */
export function tipoViajeText(chosen: ReadonlySet<NeedId>): string {
  return NEEDS.filter((n) => chosen.has(n.toggle)).map((n) => n.label).join('//');
}
