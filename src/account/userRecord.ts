import { cutRecord, isNumber, type FieldCut } from '../server/replyRecord.ts';

/** The user lookup's reply, field by field. */
export interface UserRecord {
  nombre: string;
  apellido: string;
  password: string;
  direccion_email: string;
  celular: string;
  inh: string;
  abo: string;
  cact: string;
  codact: string;
}

const CUTS: readonly FieldCut[] = [[1, 2], [2, 2], [2, 2], [2, 2], [2, 2], [1, 1], [1, 1], [1, 1], [1, 1]];

/** Reads the nine fields of a `leer_datos_usu` reply; an empty reply gives every field empty. */
export function readUserRecord(reply: string): UserRecord {
  const [nombre = '', apellido = '', password = '', direccion_email = '', celular = '', inh = '', abo = '', cact = '', codact = ''] =
    cutRecord(reply, CUTS);
  return { nombre, apellido, password, direccion_email, celular, inh, abo, cact, codact };
}

/** Why a record is refused, by the first check it fails. */
export type Refusal = 'inexistente' | 'password' | 'inhabilitado' | 'activacion';

/**
 * The record checks in their order; null when the record passes all four. A password that
 * was never stored (null) equals no field 3.
 */
export function refusalOf(rec: UserRecord, sentPassword: string | null): Refusal | null {
  if (rec.celular === '') return 'inexistente';
  if (sentPassword === null || rec.password !== sentPassword) return 'password';
  if (isNumber(rec.inh, 1)) return 'inhabilitado';
  if (isNumber(rec.cact, 0)) return 'activacion';
  return null;
}

/** The display name a login gives: last name, comma, blank, first name. */
export function loginDisplayName(rec: UserRecord): string {
  return rec.apellido + ', ' + rec.nombre;
}

/** The display name a registration or profile save stores: first name, comma, blank, last name. */
export function storedDisplayName(first: string, last: string): string {
  return first + ', ' + last;
}
