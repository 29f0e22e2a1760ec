import type { UserRecord } from '../../src/account/userRecord.ts';
import { startApp, type StartOptions, type TestApp } from '../fakes/app.ts';

/** A passenger the simulated server knows. */
export const ANA: UserRecord = {
  nombre: 'Ana',
  apellido: 'Pérez',
  password: 's3cr3t',
  direccion_email: 'ana@example.com',
  celular: '1155550001',
  inh: '0',
  abo: '1',
  cact: '1',
  codact: '4321',
};

const CUTS: [keyof UserRecord, number, number][] = [
  ['nombre', 1, 2], ['apellido', 2, 2], ['password', 2, 2], ['direccion_email', 2, 2], ['celular', 2, 2],
  ['inh', 1, 1], ['abo', 1, 1], ['cact', 1, 1], ['codact', 1, 1],
];

/** A user record as the server writes it: distinct wrapping of exactly each field's cut. */
export function userReply(changes: Partial<UserRecord> = {}): string {
  const rec = { ...ANA, ...changes };
  return CUTS.map(([k, a, b]) => '{|'.slice(0, a) + rec[k] + '|}'.slice(0, b) + ';').join('');
}

/** Counts of the cross-subsystem calls a login makes. */
export interface Calls {
  mihora: number;
  tengoMsg: number;
  obtenergps: number;
  posicion2: number;
}

/** An app whose neighbours' operations are counted instead of run. */
export function counted(opts: StartOptions = {}): TestApp & { calls: Calls } {
  const t = startApp({ ...opts, load: false });
  const calls: Calls = { mihora: 0, tengoMsg: 0, obtenergps: 0, posicion2: 0 };
  for (const k of Object.keys(calls) as (keyof Calls)[]) t.app.ops[k] = () => calls[k]++;
  if (opts.load !== false) t.load();
  return Object.assign(t, { calls });
}

/** Answers the oldest waiting user lookup. */
export function answerLookup(t: TestApp, reply: string): void {
  const r = t.fake.http.waiting('leer_datos_usu')[0];
  if (!r) throw new Error('no user lookup waiting');
  r.respond(reply);
}

/** Messages of the dialogs shown so far. */
export function messages(t: TestApp): string[] {
  return t.fake.dialogs.messages();
}

/** A started app whose auto-login was refused for its password, showing the login screen. */
export function onLoginScreen(opts: StartOptions = {}): TestApp & { calls: Calls } {
  const t = counted(opts);
  answerLookup(t, userReply({ password: 'otra' }));
  t.fake.dialogs.top()?.tap('Aceptar');
  return t;
}
