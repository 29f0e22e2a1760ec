import type { App } from '../app.ts';
import { callEndpoint } from '../server/endpoints.ts';
import { say } from './greeting.ts';
import { CODE_SPOKEN, FILL_ALL, REGISTRATION_SENT } from './messages.ts';
import { readUserRecord, storedDisplayName } from './userRecord.ts';

/** How long the activation screen waits before it announces the code. */
export const ANNOUNCE_MS = 20000;

const FORM = ['nom', 'ape', 'cel', 'ema', 'pas', 'email'] as const;

/** The confirm button `btn2`: sends the registration, stores the account and reads its code. */
export function registrar(app: App): void {
  const { ui } = app;
  const [nom, ape, cel, ema, pas, email] = FORM.map((id) => ui.value(id)) as [string, string, string, string, string, string];
  if ([nom, ape, cel, ema, pas, email].some((v) => v === '')) {
    app.alert(FILL_ALL);
    return;
  }
  ui.show('cargando');
  callEndpoint(app.link, 'datos', { nom, ape, cel, ema, pas, email }, () => {
    app.alert(REGISTRATION_SENT);
    app.store('clave1', ema);
    app.store('clave2', cel);
    app.store('clave3', storedDisplayName(nom, ape));
    app.store('password', pas);
    app.store('nombre', nom);
    ui.setValue('pasa', app.stored('clave3') ?? '');
    for (const id of ['ape', 'ema', 'pas']) ui.setValue(id, '');
    ui.setValue('cel', app.stored('clave2') ?? '');
    const usu = app.stored('clave1') ?? '';
    const psw = app.stored('password') ?? '';
    ui.setValue('usu', usu);
    ui.setValue('psw', psw);
    callEndpoint(app.link, 'leer_datos_usu', { usu, psw }, (reply) => {
      const { codact } = readUserRecord(reply);
      app.state.codact = codact;
      ui.setValue('cda', codact);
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
