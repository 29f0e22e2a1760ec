import type { TestApp } from '../fakes/app.ts';
import { FORM, passenger } from '../trip/passenger.ts';

/** The driver of the tests, as the dispatch server names it in its replies. */
export const DRIVER = { id: '20123456', name: 'Juan Perez', vehicle: '17' };

/** Photo address of a driver identity on the test build's `ip` host. */
export const photoOf = (id: string): string => `https://ip.example/base/fotos/${id}.png`;

/** A status reply: driver identity, message, mobile number (fields without wrapping). */
export const status = (driverId: string, message: string): string => `${driverId};${message};${FORM.celu}`;

/** The three kinds of news. */
export const ASSIGNED = status(DRIVER.id, 'Le asignamos el movil 17, llega en 5 minutos');
export const AT_DOOR = status(DRIVER.id, 'El movil 17 esta en su puerta');
export const OPERATOR = status('1', 'Demora por lluvia, aguarde por favor');

/** The driver-data reply: each field wrapped in one character at either end. */
export const driverReply = (name: string, vehicle: string): string => `[${name}];[${vehicle}];`;

/** A logged-in passenger whose trip request was accepted: stage 0, `anulax4` on the main screen. */
export function requested(): TestApp {
  const t = passenger();
  t.tap('btn');
  t.fake.http.last('insert').respond('1');
  return t;
}

/** The next tick of the poll (within 5000 ms), answered with this reply. */
export function tick(t: TestApp, reply: string): void {
  const before = t.fake.http.to('tengo_msg_pax').length;
  t.fake.timers.advance(5000);
  const sent = t.fake.http.to('tengo_msg_pax');
  if (sent.length !== before + 1) throw new Error(`expected one tick, got ${sent.length - before}`);
  sent[sent.length - 1]!.respond(reply);
}

/** A trip with its vehicle assigned and the driver data answered: `page12`, stage 1. */
export function assigned(): TestApp {
  const t = requested();
  tick(t, ASSIGNED);
  t.fake.http.last('datos_chofer').respond(driverReply(DRIVER.name, DRIVER.vehicle));
  return t;
}

/** A trip whose vehicle is at the door: `page16`, stage 2. */
export function atDoor(): TestApp {
  const t = assigned();
  tick(t, AT_DOOR);
  t.fake.http.last('datos_chofer').respond(driverReply(DRIVER.name, DRIVER.vehicle));
  return t;
}

/** Requests that run by themselves whatever the trip does: the poll and the parameters retry. */
const BACKGROUND = new Set(['tengo_msg_pax', 'parametros']);

/** Requests sent from index `from` on, by name, the background ones left out. */
export function sentSince(t: TestApp, from: number): string[] {
  return t.fake.http.sent.slice(from).map((r) => r.name).filter((n) => !BACKGROUND.has(n));
}
