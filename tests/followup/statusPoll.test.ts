import { describe, expect, it } from 'vitest';
import { HAYTAXI } from '../../src/followup/driverData.ts';
import { startPoll, stopPoll } from '../../src/followup/pollTimer.ts';
import { showDriver } from '../../src/followup/driverData.ts';
import { FRAME_MS } from '../fakes/clock.ts';
import { FakeHttp } from '../fakes/http.ts';
import { startApp, type TestApp } from '../fakes/app.ts';
import { FORM } from '../trip/passenger.ts';
import { ASSIGNED, AT_DOOR, DRIVER, OPERATOR, assigned, driverReply, photoOf, requested, sentSince, status, tick } from './trip.ts';

const photos = (t: TestApp): (string | null)[] => ['foto1', 'foto2', 'foto3'].map((id) => t.app.ui.el(id).getAttribute('src'));
/**
 * Counts the one sound file that news plays, so other sounds do not disturb the totals.
 */
const sounds = (t: TestApp): number => t.fake.sound.played.filter((f) => f === HAYTAXI).length;

describe('the poll', () => {
  it('asks every 5000 ms from the load step on, with an empty mobile number before login', () => {
    const t = startApp();
    t.fake.timers.advance(4999);
    expect(t.fake.http.to('tengo_msg_pax')).toHaveLength(0);
    t.fake.timers.advance(1);
    t.fake.timers.advance(10000);
    // 4999 + 1 ms gives the first tick and 10000 ms more gives two others, three in all. The empty
    // celu is still sent as a field.
    expect(t.fake.http.to('tengo_msg_pax').map((r) => r.fields)).toEqual([[['celu', '']], [['celu', '']], [['celu', '']]]);
    expect(t.fake.http.last('tengo_msg_pax').url).toBe('https://login.example/base/celular_php/tengo_msg_pax.php');
  });

  it('sends the passenger mobile number, and keeps asking while earlier ticks have no answer', () => {
    const t = requested();
    const before = t.fake.http.to('tengo_msg_pax').length;
    t.fake.timers.advance(15000);
    const ticks = t.fake.http.to('tengo_msg_pax').slice(before);
    expect(ticks.map((r) => FakeHttp.fieldsOf(r))).toEqual([{ celu: FORM.celu }, { celu: FORM.celu }, { celu: FORM.celu }]);
    expect(ticks.every((r) => !r.answered)).toBe(true);
  });

  it('started twice runs once, and one stop silences it', () => {
    const t = startApp();
    // startApp has already started the poll, so these are the second and third starts. If starts
    // stacked up, 5000 ms would bring three requests instead of one.
    startPoll(t.app);
    startPoll(t.app);
    t.fake.timers.advance(5000);
    expect(t.fake.http.to('tengo_msg_pax')).toHaveLength(1);
    stopPoll(t.app);
    t.fake.timers.advance(20000);
    expect(t.fake.http.to('tengo_msg_pax')).toHaveLength(1);
  });
});

describe('a vehicle assigned', () => {
  it('plays the sound, shows the driver and switches to page12 at stage 1 without waiting for the driver data', () => {
    const t = requested();
    t.fake.geolocation.fixOnly('current', -34.6, -58.4);
    expect(t.shown('geomapa')).toBe(true);
    tick(t, ASSIGNED);
    expect(t.screen()).toBe('page12');
    expect(t.app.screens.entries()).toEqual(['page12']);
    expect(t.app.state.reint).toBe(1);
    expect(sounds(t)).toBe(1);
    expect(t.value('n_movil')).toBe(DRIVER.id);
    expect(t.value('id_mensaje')).toBe('Le asignamos el movil 17, llega en 5 minutos');
    expect(t.shown('anulax')).toBe(true);
    expect(t.app.ui.el('geomapa').hidden).toBe(true);
    // The screen shown fetches its picture of the driver; the others take it once it is drawn.
    expect(photos(t)).toEqual([photoOf(DRIVER.id), null, null]);
    t.fake.timers.advance(FRAME_MS);
    expect(photos(t)).toEqual([photoOf(DRIVER.id), photoOf(DRIVER.id), photoOf(DRIVER.id)]);
    const data = t.fake.http.last('datos_chofer');
    expect(data.fields).toEqual([['dnichof', DRIVER.id]]);
    expect(data.url).toBe('https://login.example/base/celular_php/datos_chofer.php');
    expect(t.value('nro_movil')).toBe('0');

    data.respond(driverReply(DRIVER.name, DRIVER.vehicle));
    expect(t.value('nro_movil')).toBe('17');
    expect(t.value('nombre_chofer')).toBe('Chofer: Juan Perez');
    expect(t.value('nombre_chofer2')).toBe('Chofer: Juan Perez');
    // From now on a position refresh also asks where the vehicle is.
    t.app.ops.obtenergps();
    expect(t.fake.http.last('leer_coord_mov').fields).toEqual([['mov', '17']]);
  });

  // At stage 1 a message beginning with Le is no event, so a server that repeats its reply causes
  // no second sound and no second datos_chofer request.
  it('the same reply again changes nothing', () => {
    const t = assigned();
    const sent = t.fake.http.sent.length;
    tick(t, ASSIGNED);
    expect(sounds(t)).toBe(1);
    expect(sentSince(t, sent)).toEqual([]);
    expect(t.app.state.reint).toBe(1);
  });

  it('keeps the blanks of the driver identity in n_movil, and leaves them out of the photo and dnichof', () => {
    const t = requested();
    tick(t, status('  20123456 ', 'Le asignamos el movil 17'));
    expect(t.value('n_movil')).toBe('  20123456 ');
    expect(photos(t)[0]).toBe(photoOf('20123456'));
    expect(t.fake.http.last('datos_chofer').fields).toEqual([['dnichof', '20123456']]);
  });

  it('sets server text as text, never as markup', () => {
    const t = requested();
    // The text holds no semicolon, so it passes through the field split in one piece.
    const evil = '<img src=x onerror="alert(1)">';
    tick(t, status(DRIVER.id, 'Le ' + evil));
    t.fake.http.last('datos_chofer').respond(driverReply(evil, DRIVER.vehicle));
    expect(t.value('id_mensaje')).toBe('Le ' + evil);
    expect(t.value('nombre_chofer')).toBe('Chofer: ' + evil);
    // The two pages hold six images of their own; server text parsed as markup would add to that
    // count.
    expect(t.doc.querySelectorAll('#page12 img, #page16 img')).toHaveLength(6);
  });

  it('a driver identity that would leave the photo folder is encoded into one file name', () => {
    const t = requested();
    showDriver(t.app, ' ../../admin?x=1#y ');
    t.app.screens.switchTo('page12');
    expect(photos(t)[0]).toBe('https://ip.example/base/fotos/..%2F..%2Fadmin%3Fx%3D1%23y.png');
  });

  // Null means the request is left open. An empty reply and 'x' both end in empty fields: a single
  // character has nothing left once its two ends are dropped.
  it.each([
    ['no reply', null],
    ['an empty reply', ''],
    ['a reply with no fields', 'x'],
  ])('with %s to the driver data the screen has been switched and the fields stay or take what came', (_, reply) => {
    const t = assigned();
    t.tap('topage');
    tick(t, AT_DOOR);
    expect(t.screen()).toBe('page16');
    if (reply !== null) t.fake.http.last('datos_chofer').respond(reply);
    // Without a reply the values from the assignment stay. With an empty one they are overwritten,
    // which leaves the bare 'Chofer: ' prefix.
    const expected = reply === null ? ['17', 'Chofer: Juan Perez'] : ['', 'Chofer: '];
    expect([t.value('nro_movil'), t.value('nombre_chofer2')]).toEqual(expected);
  });
});

describe('the vehicle at the door', () => {
  it('after the assignment: page16 at stage 2 with the driver and its cancel button', () => {
    const t = assigned();
    tick(t, AT_DOOR);
    expect(t.screen()).toBe('page16');
    expect(t.app.state.reint).toBe(2);
    // One sound for the assignment and one for the arrival.
    expect(sounds(t)).toBe(2);
    expect(t.value('n_movil2')).toBe(DRIVER.id);
    expect(t.value('id_mensaje_pta')).toBe('El movil 17 esta en su puerta');
    expect(t.shown('anulax5')).toBe(true);
    expect(t.fake.http.to('datos_chofer')).toHaveLength(2);
  });

  // At stage 0 a message beginning with El is ignored; it is not taken for an operator message
  // either.
  it('before any assignment: nothing', () => {
    const t = requested();
    tick(t, AT_DOOR);
    expect([t.screen(), t.app.state.reint, sounds(t)]).toEqual(['page', 0, 0]);
  });

  it.each([ASSIGNED, AT_DOOR, OPERATOR])('at stage 2 nothing is acted on: %j', (reply) => {
    const t = assigned();
    tick(t, AT_DOOR);
    // Taken after the arrival, so its own datos_chofer request does not count against the reply
    // under test.
    const sent = t.fake.http.sent.length;
    tick(t, reply);
    expect([t.screen(), t.app.state.reint, sounds(t)]).toEqual(['page16', 2, 2]);
    expect(sentSince(t, sent)).toEqual([]);
  });
});

describe("the driver's photo", () => {
  it('the news fetches it for its own screen first; a screen shown before the frame takes it as it shows', () => {
    const t = requested();
    // The pictures as the reply comes, once the tick has left: the reply alone changes them.
    const answer = (reply: string): (string | null)[] => {
      t.fake.timers.advance(5000);
      const before = photos(t);
      t.fake.http.last('tengo_msg_pax').respond(reply);
      return before;
    };
    let before = answer(ASSIGNED);
    expect(photos(t)).toEqual([photoOf(DRIVER.id), before[1], before[2]]);
    before = answer(AT_DOOR);
    expect([t.screen(), photos(t)]).toEqual(['page16', [photoOf(DRIVER.id), before[1], photoOf(DRIVER.id)]]);
    t.app.screens.open('page15');
    expect(photos(t)[1]).toBe(photoOf(DRIVER.id));
  });

  it("another driver's photo takes the old one's place on each screen as it shows", () => {
    const t = assigned();
    tick(t, AT_DOOR);
    t.app.screens.open('page15');
    showDriver(t.app, '30999888');
    for (const [screen, at] of [['page12', 0], ['page16', 2], ['page15', 1]] as const) {
      t.app.screens.switchTo(screen);
      expect([screen, photos(t)[at]]).toEqual([screen, photoOf('30999888')]);
    }
  });
});

describe('an operator message', () => {
  it('at stage 0: page19 with the message, its confirm button and the sound; stage 1', () => {
    const t = requested();
    tick(t, OPERATOR);
    expect(t.screen()).toBe('page19');
    // An operator message uses up stage 0 just as an assignment does, but asks for no driver data.
    expect(t.app.state.reint).toBe(1);
    expect(t.value('mensaje_msg')).toBe('Demora por lluvia, aguarde por favor');
    expect(t.shown('simsgo')).toBe(true);
    expect(t.shown('msgope')).toBe(true);
    expect(sounds(t)).toBe(1);
    expect(t.fake.http.to('datos_chofer')).toHaveLength(0);
  });

  // Both rest on stage 1, where a message beginning with El is the one kind that acts.
  it('an arrival may follow it, an assignment may not', () => {
    const t = requested();
    tick(t, OPERATOR);
    tick(t, ASSIGNED);
    expect(t.screen()).toBe('page19');
    tick(t, AT_DOOR);
    expect(t.screen()).toBe('page16');
    expect(t.app.state.reint).toBe(2);
  });
});

describe('replies that are not news', () => {
  it.each(['', '0;Le asignamos;1', ';Le asignamos;', ' ;El movil', 'xyz;Le asignamos', '<html>error</html>', '\u0000;\u0000', ';;;;;;'])(
    '%j changes nothing at stage 0 or 1',
    (reply) => {
      const t = requested();
      tick(t, reply);
      expect([t.screen(), t.app.state.reint, sounds(t)]).toEqual(['page', 0, 0]);
      // A second app covers stage 1; its single sound is the one the assignment played.
      const u = assigned();
      tick(u, reply);
      expect([u.screen(), u.app.state.reint, sounds(u)]).toEqual(['page12', 1, 1]);
    },
  );
});

describe('replies out of order or late', () => {
  // Replies are judged by the stage at the moment they arrive, not by when their tick was sent.
  // The arrival reaches stage 0 and is lost, so the trip depends on the server repeating it at a
  // later tick.
  it('an arrival answered before the assignment that left earlier: the assignment, then the arrival at the next tick', () => {
    const t = requested();
    t.fake.timers.advance(10000);
    const [first, second] = t.fake.http.to('tengo_msg_pax').slice(-2);
    second!.respond(AT_DOOR);
    expect(t.screen()).toBe('page');
    first!.respond(ASSIGNED);
    expect(t.screen()).toBe('page12');
    tick(t, AT_DOOR);
    expect(t.screen()).toBe('page16');
  });

  it('an assignment answered after the passenger cancelled is dropped', () => {
    const t = requested();
    t.fake.timers.advance(5000);
    const late = t.fake.http.last('tengo_msg_pax');
    t.tap('anulax4');
    // The stage is still 0, where this text would count as an assignment, so the stage alone
    // cannot be what drops it: an answer to a tick sent before the cancellation has to be ignored.
    late.respond(ASSIGNED);
    expect([t.screen(), t.app.state.reint, sounds(t)]).toEqual(['page7', 0, 0]);
    expect(t.fake.http.to('datos_chofer')).toHaveLength(0);
  });

  it('driver data answered after the cancellation does not bring the vehicle back', () => {
    const t = requested();
    tick(t, ASSIGNED);
    const late = t.fake.http.last('datos_chofer');
    t.tap('anulax');
    t.fake.http.last('anulapedido').respond('1');
    t.tap('btncancelar');
    late.respond(driverReply(DRIVER.name, DRIVER.vehicle));
    expect(t.value('nro_movil')).toBe('0');
    const coords = t.fake.http.to('leer_coord_mov').length;
    // With nro_movil still '0' a position refresh sends no leer_coord_mov; a late '17' would have
    // started the following again.
    t.app.ops.obtenergps();
    expect(t.fake.http.to('leer_coord_mov')).toHaveLength(coords);
  });
});
