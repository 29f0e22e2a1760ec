import { expect } from 'vitest';
import { NOT_FOUND } from '../../src/account/messages.ts';
import { PROFILE_SAVED, RECOVERY_SENT, REGISTRATION_SENT } from '../../src/account/screenMessages.ts';
import { ANNOUNCE_MS } from '../../src/account/registration.ts';
import { bajaUsu } from '../../src/account/deletion.ts';
import { DELETION_DONE, deletionFailed } from '../../src/account/deletionMessages.ts';
import { datosChofer, HAYTAXI } from '../../src/followup/driverData.ts';
import { MOV_ICON } from '../../src/location/passengerMap.ts';
import { lookupError } from '../../src/location/originAddress.ts';
import { contactsOf } from '../../src/services/companyContacts.ts';
import { viajes } from '../../src/services/tripHistory.ts';
import { WATCHDOG_TEXT } from '../../src/shell/exit.ts';
import { CARD_MARK } from '../../src/trip/request/creditCard.ts';
import { mapgoodes } from '../../src/trip/destination/search.ts';
import { obtenerdestino } from '../../src/trip/route/drawing.ts';
import { INTERNET_ERROR } from '../../src/trip/internetError.ts';
import { REQUEST_SENT } from '../../src/trip/request/submission.ts';
import { setChosen } from '../../src/trip/request/toggles.ts';
import { ANA, userReply } from '../account/helpers.ts';
import { startApp, type TestApp } from '../fakes/app.ts';
import { FRAME_MS } from '../fakes/clock.ts';
import { ASSIGNED, DRIVER, atDoor, driverReply, requested, tick } from '../followup/trip.ts';
import { coordReply, nominatimXml } from '../location/replies.ts';
import { loggedIn, parametersReply } from '../services/helpers.ts';
import { CARD, passenger, typeCard } from '../trip/passenger.ts';
import { GEOCODE, ROUTE, geocodeReply, routeReply } from '../trip/routeFixtures.ts';

/** The six ways an exchange goes wrong. */
export const FAULTS = ['no reply', 'status 500', 'reply after 40 s', 'replies out of order', 'the same reply twice', 'garbage'] as const;
export type Fault = (typeof FAULTS)[number];

/** What a fault leads to: the good reply's outcome, nothing at all, or a check of its own. */
export type Expect = 'done' | 'nothing' | ((t: TestApp) => void);

/** One exchange of the app, from the state before it to the outcome of its good reply. */
export interface Exchange {
  /** The request's name as the fake HTTP records it. */
  name: string;
  /** The app just before the exchange, with nothing else waiting that could fire. */
  arrange(): TestApp;
  /** What leads to the request, as the passenger or a timer does it; the second call sends it again. */
  send(t: TestApp, nth: number): void;
  /** A good reply. */
  good: string;
  /** Asserts the outcome of `replies` good replies handled. */
  done(t: TestApp, replies: number): void;
  /** Faults whose outcome differs from the usual (no reply, 500: nothing; late, twice, out of order: done; garbage: nothing). */
  expect?: Partial<Record<Fault, Expect>>;
  /** Waiting animations that stay shown after a fault by design, since nothing answers. */
  spinnersLeft?: Partial<Record<Fault, readonly string[]>>;
}

/** The waiting animations of the app. */
export const SPINNERS = ['conexusuario', 'esperando', 'env', 'cargando', 'esperando2'] as const;

/** A control as a passenger taps it: only when it is shown. */
export function tapShown(t: TestApp, id: string): void {
  if (t.shown(id)) t.tap(id);
}

/** Quiets what runs by itself in the background: the parameters retry and the start-up watchdog. */
function quiet(t: TestApp): TestApp {
  for (const r of t.fake.http.waiting('parametros')) r.respond(parametersReply());
  t.app.timers.cancel('reintusu');
  // The fixtures' passenger counts as logged in, so the login's waiting animation is gone.
  t.app.ui.hide('conexusuario');
  return t;
}

const lastDialog = (t: TestApp): string | undefined => t.fake.dialogs.top()?.message;
const alertsOf = (t: TestApp, text: string): number => t.fake.dialogs.messages().filter((m) => m === text).length;
const sounds = (t: TestApp): number => t.fake.sound.played.filter((f) => f === HAYTAXI).length;

/** Fails unless the plain Internet alert stands, shown once. */
function internetAlert(t: TestApp): void {
  expect(alertsOf(t, INTERNET_ERROR)).toBe(1);
}

const withCard = (): TestApp => {
  const t = quiet(passenger());
  setChosen(t.app, CARD_MARK, true);
  typeCard(t, CARD);
  return t;
};

const onRating = (): TestApp => {
  const t = quiet(atDoor());
  t.tap('tocalificacion');
  t.tap('staro3v');
  t.tap('calificar');
  return t;
};

const cancelling = (name: 'anulapedido' | 'anulapedido2'): Exchange => ({
  name,
  arrange: () => quiet(requested()),
  send: (t, nth) => (nth === 0 ? tapShown(t, 'anulax4') : t.app.ops.tengoMsg()),
  good: '1',
  done: (t) => expect([t.screen(), t.shown('btncancelar'), t.shown('anulax4')]).toEqual(['page7', true, false]),
  expect: { 'replies out of order': 'done', 'the same reply twice': 'done', garbage: 'done' },
});

/** Every exchange of the app: the fifteen endpoints and `baja_usu`, the reverse geocoder, the geocoder and the router. */
export const EXCHANGES: readonly Exchange[] = [
  {
    name: 'leer_datos_usu',
    arrange: () => startApp({ deviceReadyFirst: true, stored: { clave1: 'ana' }, password: ANA.password, load: false }),
    send: (t, nth) => (nth === 0 ? t.load() : t.app.ops.autoLogin()),
    good: userReply(),
    done: (t) => expect([t.value('celu'), t.shown('conexusuario'), t.app.timers.isRunning('reintusu')]).toEqual([ANA.celular, false, false]),
    expect: {
      // The start-up watchdog is the one time-out: "Intente nuevamente…", then the exit question.
      'no reply': (t) => expect(t.fake.dialogs.messages().slice(0, 1)).toEqual([WATCHDOG_TEXT]),
      'status 500': (t) => expect(t.fake.dialogs.messages().slice(0, 1)).toEqual([WATCHDOG_TEXT]),
      garbage: (t) => expect([lastDialog(t), t.screen()]).toEqual([NOT_FOUND, 'page1']),
    },
    spinnersLeft: { 'no reply': ['conexusuario'], 'status 500': ['conexusuario'], garbage: ['conexusuario'] },
  },
  {
    name: 'datos',
    arrange: () => {
      const t = quiet(startApp({ deviceReadyFirst: true }));
      t.fake.http.last('leer_datos_usu').respond('');
      for (const [id, v] of Object.entries({ nom: 'Ana', ape: 'Pérez', cel: '1155550001', email: 'ana@example.com', ema: 'ana', pas: 's3cr3t' })) t.type(id, v);
      return t;
    },
    send: (t) => tapShown(t, 'btn2'),
    good: '1',
    done: (t, n) => {
      // Each reply reads the account back; only the record read back makes it a registration.
      const lookups = t.fake.http.waiting('leer_datos_usu');
      expect(lookups).toHaveLength(n);
      for (const r of lookups) r.respond(userReply({ cact: '0' }));
      t.fake.timers.advance(ANNOUNCE_MS);
      expect(alertsOf(t, REGISTRATION_SENT)).toBe(n);
      expect([t.app.stored('clave1'), t.screen()]).toEqual(['ana', 'page6']);
    },
    expect: { garbage: 'done' },
  },
  {
    name: 'perfil',
    arrange: () => {
      const t = quiet(loggedIn());
      t.app.screens.switchTo('page11');
      return t;
    },
    send: (t) => tapShown(t, 'btn4'),
    good: '1',
    done: (t, n) => expect([alertsOf(t, PROFILE_SAVED), t.app.stored('clave2')]).toEqual([n, t.value('celp')]),
    expect: { garbage: 'done' },
  },
  {
    name: 'sms_contrasena',
    arrange: () => {
      const t = quiet(startApp({ deviceReadyFirst: true }));
      t.fake.http.last('leer_datos_usu').respond('');
      t.app.screens.switchTo('page8');
      t.type('olvape', 'ana@example.com');
      return t;
    },
    send: (t) => tapShown(t, 'btsco'),
    good: '1',
    done: (t, n) => expect(alertsOf(t, RECOVERY_SENT)).toBe(n),
    expect: { garbage: 'done' },
  },
  {
    name: 'insert',
    arrange: () => quiet(passenger()),
    // A second tap on the request button while the first request is on its way.
    send: (t) => tapShown(t, 'btn'),
    good: '1',
    done: (t) => {
      expect(t.fake.http.to('insert')).toHaveLength(1);
      expect(alertsOf(t, REQUEST_SENT)).toBe(1);
      expect([t.shown('btn'), t.shown('anulax4'), t.app.state.reint]).toEqual([false, true, 0]);
    },
    expect: {
      garbage: 'done',
      // A failed exchange gives the request button back, with the Internet alert.
      'status 500': (t) => {
        internetAlert(t);
        expect([t.shown('btn'), t.shown('esperando'), t.shown('env'), t.shown('anulax4')]).toEqual([true, false, false, false]);
      },
    },
    // A request that is never answered keeps the passenger waiting: nothing times it out.
    spinnersLeft: { 'no reply': ['esperando', 'env'] },
  },
  {
    name: 'tcreditopax',
    arrange: withCard,
    send: (t) => tapShown(t, 'btn'),
    good: '1',
    // The card's reply is never read: whatever comes, nothing changes.
    done: (t) => expect([t.shown('esperando'), t.fake.http.to('insert')]).toEqual([true, [expect.anything()]]),
    expect: { 'no reply': 'done', 'status 500': 'done', garbage: 'done' },
    spinnersLeft: Object.fromEntries(FAULTS.map((f) => [f, ['esperando', 'env']])),
  },
  {
    name: 'tengo_msg_pax',
    arrange: () => {
      const t = quiet(requested());
      t.app.timers.cancel('tmsg');
      return t;
    },
    send: (t) => t.app.ops.tengoMsg(),
    good: ASSIGNED,
    done: (t) => expect([t.screen(), t.app.state.reint, sounds(t), t.fake.http.to('datos_chofer').length]).toEqual(['page12', 1, 1, 1]),
  },
  {
    name: 'datos_chofer',
    arrange: () => {
      const t = quiet(requested());
      tick(t, ASSIGNED);
      t.app.timers.cancel('tmsg');
      // The way screen drawn: its live map is on its way.
      t.fake.timers.advance(FRAME_MS);
      return t;
    },
    send: (t) => datosChofer(t.app, DRIVER.id),
    good: driverReply(DRIVER.name, DRIVER.vehicle),
    done: (t) => expect([t.value('nro_movil'), t.value('nombre_chofer')]).toEqual(['17', 'Chofer: ' + DRIVER.name]),
    // Any reply is the driver data: here field 1 is the page cut by one character at each end, field 2 empty.
    expect: { garbage: (t) => expect([t.value('nro_movil'), t.value('nombre_chofer')]).toEqual(['', 'Chofer: html><body>502 Bad Gateway</body></html>\u0000']) },
  },
  {
    name: 'leer_coord_mov',
    arrange: () => {
      const t = quiet(passenger());
      t.fake.geolocation.fixOnly('current', -34.6037, -58.3816);
      t.app.ui.setValue('nro_movil', '17');
      return t;
    },
    send: (t) => t.app.ops.ubicacionMovil(),
    good: coordReply('-34.59', '-58.39'),
    // Every vehicle reply adds a marker.
    done: (t, n) => expect(t.fake.maps.in('geomapa')[0]!.markers.filter((m) => m.icon === MOV_ICON)).toHaveLength(n),
  },
  cancelling('anulapedido'),
  cancelling('anulapedido2'),
  {
    name: 'borro_msg_pax',
    arrange: onRating,
    send: (t) => tapShown(t, 'simsg'),
    good: '1',
    done: (t) => expect([t.screen(), t.shown('btn'), t.shown('esperando2')]).toEqual(['page', true, false]),
    expect: { garbage: 'done' },
    spinnersLeft: { 'no reply': ['esperando2'], 'status 500': ['esperando2'] },
  },
  {
    name: 'viajes',
    arrange: () => quiet(loggedIn()),
    send: (t) => viajes(t.app),
    good: '<table><tr><td>Av. de Mayo 1050</td></tr></table>',
    done: (t) => expect(t.app.ui.el('resultvjes').querySelectorAll('td')).toHaveLength(1),
    expect: { garbage: (t) => expect(t.app.ui.el('resultvjes').textContent).not.toBe('Esperando por Datos...') },
  },
  {
    name: 'objetos_perdidos',
    arrange: () => {
      const t = quiet(loggedIn());
      t.app.screens.switchTo('page17');
      t.type('objper', 'Un paraguas negro');
      return t;
    },
    send: (t) => tapShown(t, 'btnobjper'),
    good: '1',
    done: (t) => expect([t.value('objper'), t.screen()]).toEqual(['', 'page']),
    expect: { garbage: 'done' },
  },
  {
    name: 'parametros',
    arrange: () => quiet(startApp({ deviceReadyFirst: true })),
    send: (t) => t.app.ops.inicio(),
    good: parametersReply({ web: 'https://quenda.example' }),
    done: (t) => expect([t.app.ui.el('miweb').hidden, t.app.timers.isRunning('parametros')]).toEqual([false, false]),
    expect: {
      // Unanswered, the request goes again every 3000 ms.
      'no reply': (t) => expect(t.fake.http.to('parametros').length).toBeGreaterThanOrEqual(40),
      'status 500': (t) => expect(t.app.timers.isRunning('parametros')).toBe(true),
      garbage: (t) => expect([t.app.ui.el('miweb').hidden, t.app.timers.isRunning('parametros')]).toEqual([true, false]),
    },
  },
  {
    name: '/reverse',
    arrange: () => quiet(passenger()),
    send: (t) => t.app.ops.miubicacion(),
    good: nominatimXml('<road>Florida</road><house_number>100</house_number><state>Buenos Aires</state>'),
    done: (t) => expect(t.value('direccioncompleta')).toBe('Florida 100 Buenos Aires, '),
    expect: { 'status 500': (t) => expect(t.fake.dialogs.messages()).toEqual([lookupError(500, 'Internal Server Error')]) },
  },
  {
    name: GEOCODE,
    arrange: () => quiet(passenger()),
    send: (t) => {
      t.app.ui.setValue('destino', 'Florida 100');
      mapgoodes(t.app);
    },
    good: geocodeReply([{ label: 'Florida 100, Buenos Aires', lat: -34.6, lon: -58.37 }]),
    done: (t) => expect([t.fake.maps.in('geomapad2').at(-1)!.markers.length, t.value('latd')]).toEqual([1, '-34.6']),
    // The 30 s limit of the outside services: the alert, and a later answer is dropped.
    expect: {
      'no reply': internetAlert,
      'status 500': internetAlert,
      'reply after 40 s': (t) => {
        internetAlert(t);
        expect([t.fake.maps.in('geomapad2').at(-1)!.markers.length, t.value('latd')]).toEqual([0, '']);
      },
      garbage: internetAlert,
    },
  },
  {
    name: ROUTE,
    arrange: () => {
      const t = quiet(passenger());
      t.app.ui.setValue('latd', '-34.5956');
      t.app.ui.setValue('lond', '-58.39');
      return t;
    },
    send: (t) => obtenerdestino(t.app),
    good: routeReply(),
    done: (t) => expect([t.fake.maps.in('geomapa2').at(-1)!.polylines.length, t.app.state.sdistancia]).toEqual([1, 1.5]),
    expect: {
      'no reply': internetAlert,
      'status 500': internetAlert,
      'reply after 40 s': (t) => {
        internetAlert(t);
        expect([t.fake.maps.in('geomapa2').at(-1)!.polylines.length, t.app.state.sdistancia, t.app.ui.el('panelab').childElementCount]).toEqual([0, 0, 0]);
      },
      garbage: internetAlert,
    },
  },
  {
    name: 'baja_usu',
    arrange: () => quiet(loggedIn()),
    // The "Eliminar" answer of the deletion question; a second one goes out with nothing left to send.
    send: (t) => bajaUsu(t.app),
    good: '1',
    done: (t, n) => {
      expect([alertsOf(t, DELETION_DONE), forgotten(t)]).toEqual([n, true]);
    },
    // Its own time-out (20 s) speaks for a server that does not answer, and a late answer is too late.
    expect: { 'no reply': sentToCompany, 'status 500': sentToCompany, 'reply after 40 s': sentToCompany, garbage: sentToCompany },
  },
];

/** Nothing of the passenger is left on the phone. */
function forgotten(t: TestApp): boolean {
  return t.fake.storage.data.size === 0 && t.fake.credentials.data.size === 0;
}

/** The deletion the server did not make: the company's contacts once, the phone forgetting all the same. */
function sentToCompany(t: TestApp): void {
  expect([alertsOf(t, deletionFailed(contactsOf(t.app).telephone)), alertsOf(t, DELETION_DONE), forgotten(t)]).toEqual([1, 0, true]);
}
