import type { App } from '../app.ts';
import { callEndpoint } from '../server/endpoints.ts';
import { contactsOf } from '../services/companyContacts.ts';
import { telLink, whatsappLink } from '../services/contactLinks.ts';
import { NO_DIALLER } from '../services/contactEntries.ts';
import { closeNav2 } from '../shell/sideMenus.ts';
import { PERSISTED_KEYS } from '../shell/state.ts';
import { placeKeys } from '../trip/places/places.ts';
import { isNumber } from '../server/replyRecord.ts';
import {
  DELETION_CONTACT_BUTTONS,
  DELETION_DONE,
  DELETION_QUESTION,
  DELETION_TITLE,
  deletionFailed,
  deletionRequestText,
} from './deletionMessages.ts';

/** How long the server has to answer before the passenger is sent to the company instead. */
export const DELETION_WAIT_MS = 20000;

/** The reply of `baja_usu` that means the account is gone; any other is a refusal. */
const DELETED = 1;

/** Fields that hold the passenger's data while the app runs. */
const PASSENGER_FIELDS = ['celu', 'cel', 'celp', 'usuar', 'emap', 'nomp', 'apep', 'pasp', 'emailp', 'pasa', 'abonado', 'usu', 'psw', 'nom', 'ape', 'email', 'ema', 'pas'];

/** The menu entry `eliminarcuenta`: the question first; nothing leaves without "Eliminar". */
export function eliminarcuenta(app: App): void {
  closeNav2(app);
  app.platform.dialogs.confirm(DELETION_QUESTION, DELETION_TITLE, ['Cancelar', 'Eliminar'], (i) => {
    if (i === 2) bajaUsu(app);
  });
}

/**
 * Asks the server to delete the account, then forgets it on the phone whatever the answer: the
 * passenger asked for it, and a server that cannot do it is no reason to keep it here.
 */
export function bajaUsu(app: App): void {
  const usu = app.stored('clave1') ?? app.state.usu ?? '';
  const psw = app.stored('password') ?? app.state.psw ?? '';
  const mobile = app.ui.value('celu');
  const placesOwner = app.ui.value('usuar');
  let settled = false;
  const settle = (deleted: boolean): void => {
    if (settled) return;
    settled = true;
    app.platform.timers.cancel(wait);
    if (deleted) app.alert(DELETION_DONE);
    else askTheCompany(app, usu, mobile);
  };
  const wait = app.platform.timers.once(() => settle(false), DELETION_WAIT_MS);
  callEndpoint(app.link, 'baja_usu', { usu, psw }, (reply) => settle(isNumber(reply, DELETED)), () => settle(false));
  forgetPassenger(app, [usu, placesOwner]);
}

/** Nothing of the passenger stays on the phone or in the running app; the login screen is next. */
function forgetPassenger(app: App, names: readonly string[]): void {
  const { ui, state } = app;
  for (const key of PERSISTED_KEYS) app.forget(key);
  // The kept places are filed under the user name; another passenger's on the phone stay.
  for (const user of new Set(names.filter((n) => n !== ''))) for (const key of placeKeys(user)) app.forget(key);
  state.ncelular = '';
  state.usu = null;
  state.psw = null;
  for (const id of PASSENGER_FIELDS) if (ui.has(id)) ui.setValue(id, '');
  ui.hide('btn');
  ui.show('btn3', 'regis');
  app.screens.switchTo('page2');
}

/** The company's contacts for a deletion the server did not make: WhatsApp with the request written, else the telephone. */
function askTheCompany(app: App, usu: string, mobile: string): void {
  const telephone = contactsOf(app).telephone;
  app.platform.dialogs.confirm(deletionFailed(telephone), app.settings.rt, DELETION_CONTACT_BUTTONS, (i) => {
    if (i !== 2) return;
    const call = (): void => app.platform.links.openExternal(telLink(telephone), () => app.alert(NO_DIALLER));
    const whatsapp = whatsappLink(app.ui.value('tel_whatsapp'), deletionRequestText(usu, mobile));
    if (whatsapp === null) call();
    else app.platform.links.openExternal(whatsapp, call);
  });
}
