import type { App } from '../app.ts';
import { DISABLED, NO_EMAIL, NOT_ACTIVATED, NOT_FOUND, WRONG_PASSWORD } from './messages.ts';
import { saludo } from './greeting.ts';
import { loginDisplayName, readUserRecord, refusalOf, type Refusal, type UserRecord } from './userRecord.ts';

/** The three ways a passenger logs in. */
export type LoginPath = 'auto' | 'manual' | 'verificar';

/** The credentials a lookup went out with; a password never stored is null. */
export interface SentCredentials {
  usu: string;
  psw: string | null;
}

/** A refused record's alert and the screen that can cure it. */
function refuse(app: App, path: LoginPath, why: Refusal, rec: UserRecord): void {
  const { ui, screens } = app;
  switch (why) {
    case 'inexistente':
      app.alert(NOT_FOUND);
      ui.hide('geomapa');
      if (path !== 'auto') ui.hide('splash');
      screens.open('page1');
      return;
    case 'password':
    case 'inhabilitado':
      app.alert(why === 'password' ? WRONG_PASSWORD : DISABLED);
      screens.open('page2');
      ui.hide('geomapa');
      ui.show('btn3');
      return;
    case 'activacion':
      app.state.codact = rec.codact;
      app.alert(NOT_ACTIVATED);
      screens.open('page6');
      ui.hide('geomapa');
  }
}

/** Fills the passenger data of an accepted record. */
function fillPassenger(app: App, sent: SentCredentials, rec: UserRecord): void {
  const { ui } = app;
  app.state.ncelular = rec.celular;
  for (const id of ['celu', 'cel', 'celp']) ui.setValue(id, rec.celular);
  for (const id of ['usuar', 'emap']) ui.setValue(id, sent.usu);
  ui.setValue('nomp', rec.nombre);
  ui.setValue('apep', rec.apellido);
  ui.setValue('pasp', rec.password);
  ui.setValue('emailp', rec.direccion_email);
  ui.setValue('pasa', loginDisplayName(rec));
  ui.setValue('abonado', rec.abo);
  ui.setValue('usu', '');
  ui.setValue('psw', '');
}

/** The keys each path writes: the auto-login keeps the password it sent. */
function storeKeys(app: App, path: LoginPath, sent: SentCredentials, rec: UserRecord): void {
  app.store('clave1', sent.usu);
  app.store('clave2', rec.celular);
  if (path !== 'auto') app.store('password', rec.password);
  if (path === 'verificar') app.store('nombre', rec.nombre);
}

/**
 * A user record on any login path: the four checks in order, then the e-mail warning and
 * acceptance with the greeting. Whether the passenger is now logged in.
 */
export function takeUserRecord(app: App, path: LoginPath, sent: SentCredentials, reply: string): boolean {
  const rec = readUserRecord(reply);
  const why = refusalOf(rec, sent.psw);
  if (why) {
    refuse(app, path, why, rec);
    return false;
  }
  if (rec.direccion_email === '') app.alert(NO_EMAIL);
  fillPassenger(app, sent, rec);
  storeKeys(app, path, sent, rec);
  saludo(app);
  return true;
}
