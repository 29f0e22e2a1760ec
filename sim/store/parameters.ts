import type Database from 'better-sqlite3';

/** The company parameters as the dispatch server keeps them, fields 1 to 14 of `parametros`. */
export const DEFAULT_PARAMETERS: readonly (readonly [name: string, value: string])[] = [
  ['nombre_emp', 'Radiotaxi Quenda'],
  ['direccion_emp', 'Av. Corrientes 1234, CABA'],
  ['bajada_diurna', '45.80'],
  ['bajada_nocturna', '54.00'],
  ['valor_km', '23.00'],
  ['factor_diurno', '1.2'],
  ['factor_nocturno', '1.1'],
  ['moviles_activos', '4'],
  ['mensaje_inicio', 'Bienvenido a Radiotaxi Quenda'],
  ['url_web', 'https://radiotaxi-quenda.example'],
  ['url_twitter', 'https://twitter.example/radiotaxiquenda'],
  ['url_facebook', 'https://facebook.example/radiotaxiquenda'],
  ['email_emp', 'central@radiotaxi-quenda.example'],
  ['telefono_emp', '+541145550000'],
];

/** Writes the default parameters (after a wipe or at the first migration). */
export function seedParameters(db: Database.Database): void {
  const put = db.prepare('INSERT OR REPLACE INTO parameters (position, name, value) VALUES (?, ?, ?)');
  DEFAULT_PARAMETERS.forEach(([name, value], i) => put.run(i + 1, name, value));
}

/** One company parameter. */
export interface Parameter {
  position: number;
  name: string;
  value: string;
}

/** The parameters in field order. */
export function readParameters(db: Database.Database): Parameter[] {
  return db.prepare('SELECT position, name, value FROM parameters ORDER BY position').all() as Parameter[];
}

/** Replaces parameter values by name; unknown names are refused before anything changes. */
export function setParameters(db: Database.Database, values: Readonly<Record<string, string>>): void {
  const known = new Set(DEFAULT_PARAMETERS.map(([n]) => n));
  const unknown = Object.keys(values).filter((k) => !known.has(k));
  if (unknown.length > 0) throw new RangeError('unknown parameters: ' + unknown.join(', '));
  const put = db.prepare('UPDATE parameters SET value = ? WHERE name = ?');
  db.transaction(() => {
    for (const [name, value] of Object.entries(values)) put.run(value, name);
  })();
}
