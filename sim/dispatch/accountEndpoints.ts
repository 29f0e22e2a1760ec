import { DONE, REFUSED, type HandlerTable } from './context.ts';
import { USER_RECORD } from './recordTables.ts';
import { writeRecord } from './wrap.ts';

/** The answer of `sms_contrasena` for an e-mail address that no account has. */
export const UNKNOWN_EMAIL = '2';

const NO_PASSENGER = writeRecord(Array.from({ length: 9 }, () => ''), USER_RECORD);

/** Field 3 for a wrong password: longer than the one sent, so it can never equal it, and never echoing it. */
export function mismatchMarker(sent: string): string {
  return '*'.repeat(Array.from(sent).length + 1);
}

const flag = (b: boolean): string => (b ? '1' : '0');

/** A stand-in mobile number: enough for the phone to tell "wrong password" from "no such passenger". */
export const WRONG_PASSWORD_MOBILE = '0';

/**
 * The record for a known user name with a wrong password: nothing of the account leaves, only what
 * makes the phone refuse it for its password.
 */
function wrongPasswordRecord(sent: string): string {
  return writeRecord(['', '', mismatchMarker(sent), '', WRONG_PASSWORD_MOBILE, '', '', '', ''], USER_RECORD);
}

/** Registration, login lookup, profile, password recovery and the account's deletion. */
export const accountEndpoints: HandlerTable<'leer_datos_usu' | 'datos' | 'perfil' | 'sms_contrasena' | 'baja_usu'> = {
  async leer_datos_usu({ usu, psw }, { store, client }) {
    const found = await store.accounts.login(usu, psw, client);
    if (!found) return NO_PASSENGER;
    const { account: a, passwordMatches } = found;
    if (!passwordMatches) return wrongPasswordRecord(psw);
    return writeRecord(
      [
        a.firstName,
        a.lastName,
        psw,
        a.email,
        a.mobile,
        flag(a.disabled),
        flag(a.subscriber),
        flag(a.activated),
        a.activationCode,
      ],
      USER_RECORD,
    );
  },

  async datos({ nom, ape, cel, ema, pas, email }, { store, autoActivate, client, writes }) {
    writes.admit('registration', client, cel);
    const made = await store.accounts.create({ userName: ema, password: pas, firstName: nom, lastName: ape, mobile: cel, email, activated: autoActivate }, client);
    return made ? DONE : REFUSED;
  },

  async perfil({ nom, ape, cel, ema, pas, email, celvjo }, { store, client }) {
    const done = await store.accounts.update({ oldMobile: celvjo, firstName: nom, lastName: ape, mobile: cel, userName: ema, password: pas, email }, client);
    return done ? DONE : REFUSED;
  },

  // The password is kept only as a hash, so the request is recorded for the operator to handle.
  sms_contrasena({ cel, olvape }, { store, writes, client }) {
    writes.admit('recovery', client, cel);
    const account = olvape.trim() === '' ? undefined : store.accounts.byEmail(olvape);
    if (!account) return UNKNOWN_EMAIL;
    store.reports.recovery(olvape, cel, account.id);
    return DONE;
  },

  // Only the account's own user name and password delete it; anything else is refused alike.
  async baja_usu({ usu, psw }, { store, client }) {
    const found = await store.accounts.login(usu, psw, client);
    if (!found?.passwordMatches) return REFUSED;
    if (!store.accounts.remove(found.account.id)) return REFUSED;
    store.reports.deletion(found.account.id);
    return DONE;
  },
};
