import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '../fakes/app.ts';
import { FakeHttp } from '../fakes/http.ts';
import { coordReply, nominatimXml } from '../location/replies.ts';

/** A stored passenger and the dispatch server's record of her, wrapped as the server writes it. */
const ANA = { user: 'ana@example.com', password: 'Cl4ve ñ', first: 'Ana', last: 'Perez', mobile: '1155550000' };
const RECORD = `<${ANA.first}]>;[(${ANA.last})];[(${ANA.password})];[(${ANA.user})];[(${ANA.mobile})];[0];[0];[1];[1234];`;
const OBELISCO = { lat: -34.6037, lon: -58.3816 };

/** Answers the newest waiting request to `name`. */
function answer(t: TestApp, name: string, body: string): void {
  const waiting = t.fake.http.waiting(name);
  const r = waiting[waiting.length - 1];
  if (!r) throw new Error('nothing waiting for ' + name);
  r.respond(body);
}

/** The next poll tick, answered. */
function tick(t: TestApp, reply: string): void {
  t.fake.timers.advance(5000);
  answer(t, 'tengo_msg_pax', reply);
}

describe('the road of one trip, across every subsystem', () => {
  it('starts logged in, locates, requests, follows the vehicle to the door, rates and closes', () => {
    const t = startApp({ stored: { clave1: ANA.user, clave3: 'Ana, Perez' }, password: ANA.password, deviceReadyFirst: true });
    const { fake } = t;

    // Start-up: the auto-login with the stored credentials logs the passenger in.
    expect(FakeHttp.fieldsOf(fake.http.last('leer_datos_usu'))).toEqual({ usu: ANA.user, psw: ANA.password });
    answer(t, 'leer_datos_usu', RECORD);
    expect(t.app.state.ncelular).toBe(ANA.mobile);
    expect(fake.speech.said.map((u) => [u.locale, u.rate])).toEqual([['es-AR', 0.85]]);

    // The first fix: the map, the marker and the origin address.
    fake.geolocation.fix(OBELISCO.lat, OBELISCO.lon);
    expect(fake.maps.in('geomapa')).toHaveLength(1);
    answer(t, '/reverse', nominatimXml('<house_number>1050</house_number><road>Avenida Corrientes</road><town>Buenos Aires</town><state_district>Comuna 1</state_district>'));
    expect(t.value('direccioncompleta')).toContain('Avenida Corrientes 1050');
    expect([t.value('calle'), t.value('altura')]).toEqual(['Avenida Corrientes', '1050']);

    // The origin form, then the request: any reply accepts it.
    t.tap('direccioncompleta');
    expect(t.screen()).toBe('page3');
    t.tap('anulax33');
    expect(t.screen()).toBe('page');
    t.tap('abremenu2');
    t.tap('cierramenu2');
    t.tap('btn');
    const insert = FakeHttp.fieldsOf(fake.http.last('insert'));
    expect([insert.celu, insert.usuar, insert.altura, insert.lat, insert.lon]).toEqual([ANA.mobile, ANA.user, '1050', String(OBELISCO.lat), String(OBELISCO.lon)]);
    answer(t, 'insert', '1');
    expect([t.shown('anulax4'), t.app.state.reint]).toEqual([true, 0]);

    // Assigned: the sound, the photo, the driver data, then the vehicle on the map.
    tick(t, '1001;Le asignamos el movil 17, llega en 5 minutos;' + ANA.mobile);
    expect(t.screen()).toBe('page12');
    expect(fake.sound.played).toHaveLength(1);
    expect(t.app.ui.el('foto1').getAttribute('src')).toBe('https://ip.example/base/fotos/1001.png');
    answer(t, 'datos_chofer', '[Carlos Gomez];[17];');
    expect(t.value('nro_movil')).toBe('17');
    t.app.ops.obtenergps();
    expect(FakeHttp.fieldsOf(fake.http.last('leer_coord_mov'))).toEqual({ mov: '17' });
    answer(t, 'leer_coord_mov', coordReply('-34.6010', '-58.3790'));
    expect(fake.maps.in('geomapa')[0]!.live().filter((m) => m.icon?.url === 'img/icomov.png')).toHaveLength(1);

    // At the door, the rating, and the close: the main screen returns to its request state.
    tick(t, '1001;El movil 17 esta en su puerta;' + ANA.mobile);
    expect(t.screen()).toBe('page16');
    t.tap('tocalificacion');
    expect(t.screen()).toBe('page15');
    t.tap('staro4v');
    t.tap('calificar');
    t.tap('simsg');
    answer(t, 'borro_msg_pax', '1');
    expect(t.screen()).toBe('page');
    expect([t.shown('btn'), t.shown('anulax4'), t.value('nro_movil')]).toEqual([true, false, '0']);

    // The poll runs again; the greeting was spoken, so the request's alert is the only one shown.
    const polls = fake.http.to('tengo_msg_pax').length;
    fake.timers.advance(5000);
    expect(fake.http.to('tengo_msg_pax')).toHaveLength(polls + 1);
    expect(fake.dialogs.messages()).toEqual(['Su Pedido fue enviado con exito, en unos instantes le informaremos tiempo y Movil...']);
    expect(fake.storage.get('password')).toBeNull();
  });
});
