import fc from 'fast-check';
import { datosChofer, HAYTAXI } from '../../src/followup/driverData.ts';
import type { TestApp } from '../fakes/app.ts';
import { ASSIGNED, DRIVER, OPERATOR, assigned, atDoor, photoOf, requested, tick } from '../followup/trip.ts';
import { exchange, fieldIn, fixture, hiddenIn, same, sentBy, type Exchange, type FuzzTarget } from './harness.ts';
import { asWritten, numericReading } from './fieldValue.ts';
import { onlyChanged } from './observe.ts';
import { fieldText, keepsValues, numericText, record, spoil, spoiling } from './replyText.ts';

/** The trip stages a poll reply can meet, each with the app that stands there. */
const STAGES = {
  waiting: requested,
  assigned,
  // After the operator's message reint is 1, the same number as after an assignment, so
  // checkStatus expects the same events from both stages though their screens differ.
  operator: (): TestApp => {
    const t = requested();
    tick(t, OPERATOR);
    return t;
  },
  atDoor,
} as const;
type Stage = keyof typeof STAGES;

const statusCase = fc.record({
  stage: fc.constantFrom<Stage>('waiting', 'waiting', 'assigned', 'operator', 'atDoor'),
  driver: fc.oneof(numericText.map(([text]) => text), fieldText),
  prefix: fc.constantFrom('Le', 'El', 'le', 'EL', 'L', '', 'Lé', 'E\u0301l', 'Le\u0301', ' Le', '\ud83d\ude95', '\ud800e'),
  rest: fieldText,
  mobile: fieldText,
  spoiled: spoiling,
});
type StatusCase = typeof statusCase extends fc.Arbitrary<infer C> ? C : never;

const ASSIGN_KEYS = ['#n_movil', '#id_mensaje', '#anulax', '#geomapa', '#foto1', '#foto2', '#foto3', 'state', 'screens', 'sound'];
const DOOR_KEYS = ['#n_movil2', '#id_mensaje_pta', '#anulax5', '#geomapa', '#foto1', '#foto2', '#foto3', 'state', 'screens', 'sound'];
const OPERATOR_KEYS = ['#mensaje_msg', '#msgope', '#simsgo', 'state', 'screens', 'sound'];

function checkStatus(c: StatusCase, x: Exchange, stageNumber: number): void {
  const { t, before, after } = x;
  if (!keepsValues(c.spoiled.how)) {
    onlyChanged(before, after, [...new Set([...ASSIGN_KEYS, ...DOOR_KEYS, ...OPERATOR_KEYS])]);
    return;
  }
  const message = c.prefix + c.rest;
  const n = numericReading(c.driver);
  const news = !(Number.isNaN(n) || n === 0);
  const prefix = Array.from(message).slice(0, 2).join('');
  const event = !news || stageNumber === 2 ? null
    : stageNumber === 0 ? (prefix === 'Le' ? 'assigned' : prefix === 'El' ? null : 'operator')
    : prefix === 'El' ? 'atDoor' : null;
  const sounds = (o: typeof after): number => (o.get('sound') ?? '').split(' ').filter((s) => s === HAYTAXI).length;
  if (event === null) {
    onlyChanged(before, after, []);
    return;
  }
  same('one sound', sounds(after) - sounds(before), 1);
  if (event === 'operator') {
    onlyChanged(before, after, OPERATOR_KEYS);
    same('message', fieldIn(after, 'mensaje_msg'), asWritten(t, 'mensaje_msg', message));
    same('screen and stage', [t.screen(), t.app.state.reint], ['page19', 1]);
    return;
  }
  const door = event === 'atDoor';
  onlyChanged(before, after, door ? DOOR_KEYS : ASSIGN_KEYS);
  same('driver', fieldIn(after, door ? 'n_movil2' : 'n_movil'), asWritten(t, door ? 'n_movil2' : 'n_movil', c.driver));
  same('message', fieldIn(after, door ? 'id_mensaje_pta' : 'id_mensaje'), asWritten(t, 'id_mensaje', message));
  same('screen and stage', [t.screen(), t.app.state.reint], door ? ['page16', 2] : ['page12', 1]);
  same('cancel shown', hiddenIn(after, door ? 'anulax5' : 'anulax'), false);
  const id = c.driver.trim();
  // The picture of the screen shown is fetched; the others take the photo when their screens show.
  same('photo', t.app.ui.el(door ? 'foto3' : 'foto1').getAttribute('src'), photoOf(encodeURIComponent(id)));
  same('driver data asked', t.fake.http.last('datos_chofer').fields, [['dnichof', id]]);
}

/** The status poll: news by stage and prefix; a reply without news changes nothing. */
export const statusPoll: FuzzTarget<StatusCase> = (() => {
  // Each stage keeps its own app, because a restored app is back in the stage it was made for and
  // cannot serve another.
  const fixtures = Object.fromEntries(Object.entries(STAGES).map(([k, make]) => [k, fixture(make)])) as Record<Stage, ReturnType<typeof fixture>>;
  return {
    name: 'status poll (tengo_msg_pax)',
    cases: statusCase,
    run(c) {
      // Zero cuts add no brackets, so driver 17 is written as "17;".
      const body = spoil(record([c.driver, c.prefix + c.rest, c.mobile], [[0, 0], [0, 0], [0, 0]]), c.spoiled.how, c.spoiled.at, c.spoiled.junk);
      fixtures[c.stage].use((t) => {
        // Read before the exchange, since the reply itself may change reint and the expected event
        // depends on the earlier value.
        const stage = t.app.state.reint;
        return exchange(t, () => sentBy(t, 'tengo_msg_pax', () => t.app.ops.tengoMsg()), { body }, (x) => checkStatus(c, x, stage));
      });
    },
  };
})();

const driverCase = fc.record({ name: fieldText, vehicle: fieldText, spoiled: spoiling });
const DRIVER_KEYS = ['#nro_movil', '#nombre_chofer', '#nombre_chofer2'];

/** The driver data: the vehicle number and the driver's name, and nothing else. */
export const driverData: FuzzTarget<typeof driverCase extends fc.Arbitrary<infer C> ? C : never> = (() => {
  const fx = fixture(() => {
    const t = requested();
    tick(t, ASSIGNED);
    return t;
  });
  return {
    name: 'driver data (datos_chofer)',
    cases: driverCase,
    run(c) {
      const body = spoil(record([c.name, c.vehicle], [[1, 1], [1, 1]]), c.spoiled.how, c.spoiled.at, c.spoiled.junk);
      fx.use((t) =>
        exchange(t, () => sentBy(t, 'datos_chofer', () => datosChofer(t.app, DRIVER.id)), { body }, (x) => {
          // Runs before the spoiling test, so even garbage may touch nothing but these three
          // fields.
          onlyChanged(x.before, x.after, DRIVER_KEYS);
          if (!keepsValues(c.spoiled.how)) return;
          same('vehicle', fieldIn(x.after, 'nro_movil'), asWritten(t, 'nro_movil', c.vehicle));
          for (const id of ['nombre_chofer', 'nombre_chofer2']) same(id, fieldIn(x.after, id), asWritten(t, id, 'Chofer: ' + c.name));
        }),
      );
    },
  };
})();

