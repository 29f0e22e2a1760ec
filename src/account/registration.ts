import type { App } from '../app.ts';
import { callEndpoint } from '../server/endpoints.ts';
import { say } from './greeting.ts';
import { FILL_ALL } from './messages.ts';
import { CODE_SPOKEN, REGISTRATION_SENT, USER_NAME_TAKEN } from './screenMessages.ts';
import { readUserRecord, refusalOf, storedDisplayName } from './userRecord.ts';

/** How long the activation screen waits before it announces the code. */
export const ANNOUNCE_MS = 20000;

const FORM = ['nom', 'ape', 'cel', 'ema', 'pas', 'email'] as const;

/** The confirm button `btn2`: sends the registration, reads the account back and, when it is ours, stores it. */
export function registrar(app: App): void {
  const { ui } = app;
  const [nom, ape, cel, ema, pas, email] = FORM.map((id) => ui.value(id)) as [string, string, string, string, string, string];
  if ([nom, ape, cel, ema, pas, email].some((v) => v === '')) {
    app.alert(FILL_ALL);
    return;
  }
  ui.show('cargando');
  callEndpoint(app.link, 'datos', { nom, ape, cel, ema, pas, email }, () => {
    // The reply's text says nothing the app can rely on: the record read back tells whether the
    // account is the one just sent, so nothing is announced or stored before it arrives.
    callEndpoint(app.link, 'leer_datos_usu', { usu: ema, psw: pas }, (reply) => {
      const rec = readUserRecord(reply);
      if (refusalOf(rec, pas) === 'password') {
        // The user name belongs to someone else: the form stays as typed for another choice.
        ui.hide('cargando');
        app.alert(USER_NAME_TAKEN);
        return;
      }
      app.alert(REGISTRATION_SENT);
      app.store('clave1', ema);
      app.store('clave2', cel);
      app.store('clave3', storedDisplayName(nom, ape));
      app.store('password', pas);
      app.store('nombre', nom);
      ui.setValue('pasa', app.stored('clave3') ?? '');
      for (const id of ['ape', 'ema', 'pas']) ui.setValue(id, '');
      ui.setValue('cel', app.stored('clave2') ?? '');
      ui.setValue('usu', app.stored('clave1') ?? '');
      ui.setValue('psw', app.stored('password') ?? '');
      app.state.codact = rec.codact;
      ui.setValue('cda', rec.codact);
      ui.hide('cda');
      vercargando(app);
      app.screens.open('page6');
    });
  });
}

/** Shows the waiting picture and, after a while, announces the code. */
export function vercargando(app: App): void {
  app.ui.show('cargando');
  // A plain one-shot: a later announcement never cancels one that is already pending.
  app.platform.timers.once(() => ocultarcargando(app), ANNOUNCE_MS);
}

/** The code announcement: spoken (a silent phone still shows it) and shown in `cda`. */
export function ocultarcargando(app: App): void {
  app.ui.hide('cargando');
  say(app, CODE_SPOKEN + app.ui.value('cda'));
  app.ui.show('cda');
}
