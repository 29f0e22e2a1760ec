import fc from 'fast-check';
import { DISABLED, NO_EMAIL, NOT_ACTIVATED, NOT_FOUND, WRONG_PASSWORD } from '../../src/account/messages.ts';
import { RECOVERY_RELOGIN, RECOVERY_SENT, RECOVERY_UNKNOWN, REGISTRATION_SENT, USER_NAME_TAKEN } from '../../src/account/screenMessages.ts';
import { EXIT_QUESTION } from '../../src/shell/exit.ts';
import { startApp, type TestApp } from '../fakes/app.ts';
import { exchange, fieldIn, fixture, hiddenIn, newDialogs, same, sentBy, type Exchange, type FuzzTarget } from './harness.ts';
import { asWritten, numericReading } from './fieldValue.ts';
import { onlyChanged } from './observe.ts';
import { fieldText, keepsValues, longOrShortText, numericText, record, spoil, spoiling } from './replyText.ts';

/**
 * One pair of cuts per field, in record order. With wrap, [1, 2] turns Ana into [Ana)]; while [2,
 * 2] gives [(Ana)]; and [1, 1] gives [Ana]; so a record of more than nine values would need more
 * pairs.
 */
const USER_CUTS = [[1, 2], [2, 2], [2, 2], [2, 2], [2, 2], [1, 1], [1, 1], [1, 1], [1, 1]] as const;

/** A started app whose first auto-login found nobody, on the login screen. */
function onLogin(): TestApp {
  const t = startApp({ deviceReadyFirst: true });
  t.fake.http.last('leer_datos_usu').respond('');
  t.app.screens.switchTo('page2');
  return t;
}

/**
 * An input box drops line breaks, so a password holding one would no longer equal the text the
 * reply is compared with.
 */
const oneLine = fieldText.map((s) => s.replace(/[\r\n]/g, ''));

const userCase = fc.record({
  nombre: fieldText,
  apellido: fieldText,
  sent: oneLine.filter((s) => s !== ''),
  matches: fc.boolean(),
  password: fieldText,
  email: fc.oneof(fc.constant(''), fieldText),
  celular: fc.oneof(fc.constant(''), fieldText),
  inh: numericText,
  abo: fieldText,
  cact: numericText,
  codact: fieldText,
  spoiled: spoiling,
});

type UserCase = typeof userCase extends fc.Arbitrary<infer C> ? C : never;

const REFUSAL_KEYS = ['dialogs', 'screens', '#geomapa', '#splash', '#btn3', 'state'];
const ACCEPT_KEYS = [
  '#celu', '#cel', '#celp', '#usuar', '#emap', '#nomp', '#apep', '#pasp', '#emailp', '#pasa', '#abonado', '#usu', '#psw',
  '#geomapa', '#conexusuario', '#fech', '#hora', 'state', 'storage', 'credentials', 'dialogs', 'speech', 'timers', '#btn',
];

function checkUser(c: UserCase, x: Exchange): void {
  const { t, before, after } = x;
  // A truncated, split or garbage record may still read as a refusal or as an acceptance, so both
  // key sets are allowed and no exact outcome is claimed.
  if (!keepsValues(c.spoiled.how)) {
    onlyChanged(before, after, [...REFUSAL_KEYS, ...ACCEPT_KEYS]);
    return;
  }
  // A password drawn separately can still equal the sent one by chance, so the test below compares
  // the texts instead of relying on c.matches.
  const password = c.matches ? c.sent : c.password;
  // The order decides when several conditions hold: an empty celular gives NOT_FOUND even if the
  // password is wrong too. Flags count as numbers, so inh 01 disables and a blank cact reads as 0
  // and is not activated, while cact x1 reads as NaN and passes.
  const refusal =
    c.celular === '' ? NOT_FOUND : password !== c.sent ? WRONG_PASSWORD : c.inh[1] === 1 ? DISABLED : c.cact[1] === 0 ? NOT_ACTIVATED : null;
  if (refusal) {
    same('alerts', newDialogs(x), [refusal]);
    onlyChanged(before, after, REFUSAL_KEYS);
    same('screen', t.screen(), { [NOT_FOUND]: 'page1', [WRONG_PASSWORD]: 'page2', [DISABLED]: 'page2', [NOT_ACTIVATED]: 'page6' }[refusal]);
    same('geomapa hidden', hiddenIn(after, 'geomapa'), true);
    // Only NOT_ACTIVATED takes codact from the reply; the other refusals must leave the value the
    // state held before the answer.
    same('code kept', t.app.state.codact, refusal === NOT_ACTIVATED ? c.codact : JSON.parse(before.get('state') ?? '{}').codact);
    return;
  }
  // A missing e-mail does not stop the login; it adds one alert to an otherwise full acceptance.
  same('alerts', newDialogs(x), c.email === '' ? [NO_EMAIL] : []);
  onlyChanged(before, after, ACCEPT_KEYS);
  // The user name is the typed one, as the record has no field for it, and both login boxes end
  // empty. With apellido Paz and nombre Ana, pasa expects "Paz, Ana".
  const expected: Record<string, string> = {
    celu: c.celular, cel: c.celular, celp: c.celular, usuar: 'ana', emap: 'ana', nomp: c.nombre, apep: c.apellido,
    pasp: password, emailp: c.email, pasa: c.apellido + ', ' + c.nombre, abonado: c.abo, usu: '', psw: '',
  };
  for (const [id, v] of Object.entries(expected)) same(id, fieldIn(after, id), asWritten(t, id, v));
  same('ncelular', t.app.state.ncelular, c.celular);
  // A login with no trip running offers the request button.
  same('request button', hiddenIn(after, 'btn'), hiddenIn(before, 'btn') && !hiddenIn(before, 'anulax4'));
  same('stored keys', [t.app.stored('clave1'), t.app.stored('clave2'), t.app.stored('password')], ['ana', c.celular, c.sent]);
}

/** The user record of a manual login: the four checks, or acceptance with every field. */
export const userRecord: FuzzTarget<UserCase> = (() => {
  const fx = fixture(onLogin);
  return {
    name: 'user record (leer_datos_usu, manual login)',
    cases: userCase,
    run(c) {
      const values = [c.nombre, c.apellido, c.matches ? c.sent : c.password, c.email, c.celular, c.inh[0], c.abo, c.cact[0], c.codact];
      const body = spoil(record(values, USER_CUTS), c.spoiled.how, c.spoiled.at, c.spoiled.junk);
      fx.use((t) =>
        exchange(t, () => sentBy(t, 'leer_datos_usu', () => {
          // These steps run before the first observation, so their changes are not charged to the
          // reply. They are repeated for each case because a kept app still holds what an earlier
          // case typed.
          t.app.screens.switchTo('page2');
          t.type('usu', 'ana');
          t.type('psw', c.sent);
          t.tap('btn3');
        }), { body }, (x) => checkUser(c, x)),
      );
    },
  };
})();

/** A first start that registered: the lookup of the account just sent is on its way. */
function registering(t: TestApp): ReturnType<typeof sentBy> {
  return sentBy(t, 'leer_datos_usu', () => {
    t.app.screens.switchTo('page1');
    for (const [id, v] of Object.entries({ nom: 'Ana', ape: 'Pérez', cel: '1155550001', email: 'ana@example.com', ema: 'ana', pas: 's3cr3t' })) t.type(id, v);
    t.tap('btn2');
    // The lookup is sent only once this request is answered; without the answer sentBy would count
    // no new leer_datos_usu and throw.
    t.fake.http.last('datos').respond('1');
  });
}

const codeCase = fc.record({
  head: fc.array(fieldText, { minLength: 8, maxLength: 8 }),
  ours: fc.boolean(),
  codact: fieldText,
  spoiled: spoiling,
});

/**
 * Contains both entries of TAKEN_KEYS, so it can serve alone as the limit for a spoiled reply,
 * whichever way that is read.
 */
const REGISTERED_KEYS = ['#cda', 'state', '#cargando', 'screens', 'timers', 'dialogs', 'storage', 'credentials', '#pasa', '#ape', '#ema', '#pas', '#cel', '#usu', '#psw'];
const TAKEN_KEYS = ['#cargando', 'dialogs'];

/** The registration's lookup: the account is ours unless another password shows; then only field 9 is taken. */
export const registrationLookup: FuzzTarget<typeof codeCase extends fc.Arbitrary<infer C> ? C : never> = (() => {
  const fx = fixture(() => onLogin());
  return {
    name: 'registration lookup (leer_datos_usu after datos)',
    cases: codeCase,
    run(c) {
      // Index 2 is the password field: ours puts the registered password there and leaves the
      // other seven values arbitrary.
      const head = c.ours ? c.head.map((v, i) => (i === 2 ? 's3cr3t' : v)) : c.head;
      const body = spoil(record([...head, c.codact], USER_CUTS), c.spoiled.how, c.spoiled.at, c.spoiled.junk);
      fx.use((t) =>
        exchange(t, () => registering(t), { body }, (x) => {
          if (!keepsValues(c.spoiled.how)) {
            onlyChanged(x.before, x.after, REGISTERED_KEYS);
            return;
          }
          // An empty field 5 (index 4) means no account was found, so the password is then not
          // held against the user: the case counts as registered whatever head[2] is.
          const taken = head[4] !== '' && head[2] !== 's3cr3t';
          if (taken) {
            same('alerts', newDialogs(x), [USER_NAME_TAKEN]);
            onlyChanged(x.before, x.after, TAKEN_KEYS);
            same('screen', t.screen(), 'page1');
            same('form as typed', [fieldIn(x.after, 'ema'), fieldIn(x.after, 'pas')], ['ana', 's3cr3t']);
            return;
          }
          same('alerts', newDialogs(x), [REGISTRATION_SENT]);
          onlyChanged(x.before, x.after, REGISTERED_KEYS);
          same('screen', t.screen(), 'page6');
          same('code field hidden', hiddenIn(x.after, 'cda'), true);
          same('stored user name', t.app.stored('clave1'), 'ana');
          same('codact', t.app.state.codact, c.codact);
          same('cda', fieldIn(x.after, 'cda'), asWritten(t, 'cda', c.codact));
        }),
      );
    },
  };
})();

/** The login screen of a passenger with a stored account, on the recovery screen. */
function onRecovery(): TestApp {
  // The stored name and password are what the app must send again after a recovery. Page8 is
  // opened later, in the send step of each case.
  const t = startApp({ deviceReadyFirst: true, stored: { clave1: 'ana' }, password: 's3cr3t' });
  t.fake.http.last('leer_datos_usu').respond('');
  return t;
}

/**
 * The body is a bare number, not a record, so no spoiling is applied. The middle source puts
 * spellings of 2 and near misses between blanks: a tab, 2e0 and a line break read as 2, while 20
 * and "2;" do not.
 */
const recoveryCase = fc.oneof(
  numericText.map(([text, n]) => ({ body: text, unknown: n === 2 })),
  fc.tuple(fc.constantFrom(' ', '', '\t', '\n'), fc.constantFrom('2', '2.0', '02', '+2', '2e0', '20', '2;'), fc.constantFrom('', ' ', '\r\n')).map(
    ([a, n, b]) => ({ body: a + n + b, unknown: numericReading(a + n + b) === 2 }),
  ),
  longOrShortText.map((body) => ({ body, unknown: numericReading(body) === 2 })),
);

/** The recovery number: 2 is an unknown address, anything else sent the password. */
export const recoveryNumber: FuzzTarget<{ body: string; unknown: boolean }> = (() => {
  const fx = fixture(onRecovery);
  return {
    name: 'recovery number (sms_contrasena)',
    cases: recoveryCase,
    run(c) {
      fx.use((t) =>
        exchange(t, () => sentBy(t, 'sms_contrasena', () => {
          t.app.screens.switchTo('page8');
          t.type('olvape', 'ana@example.com');
          t.tap('btsco');
        }), { body: c.body }, (x) => {
          if (c.unknown) {
            same('alerts', newDialogs(x), [RECOVERY_UNKNOWN]);
            onlyChanged(x.before, x.after, ['dialogs']);
            return;
          }
          // Every body that does not read as 2 ends here, including an empty one, which reads as
          // 0, and unreadable text, which reads as NaN.
          same('alerts', newDialogs(x), [RECOVERY_SENT, RECOVERY_RELOGIN, EXIT_QUESTION]);
          onlyChanged(x.before, x.after, ['dialogs', 'screens', '#btn3', '#geomapa', 'timers', '#fech', '#hora', 'state']);
          same('screen', t.screen(), 'page');
          same('relogin sent', t.fake.http.last('leer_datos_usu').fields, [['usu', 'ana'], ['psw', 's3cr3t']]);
        }),
      );
    },
  };
})();

