/*
 * Fuzzes the replies to the destination search, the route calculation and the card hand-over with
 * its trip request. The two JSON targets generate nearly right structures, turn them into text and
 * parse that text again with small tolerant readers, so the expected markers, panel and fare are
 * worked out apart from the app's own code. The card target compares the app with one reference
 * observation instead. `inert` is also used by the history markup target.
 */
import fc from 'fast-check';
import { mapgoodes } from '../../src/trip/destination/search.ts';
import { DESTINATION_NOT_FOUND } from '../../src/trip/destination/text.ts';
import { CARD_MARK } from '../../src/trip/request/creditCard.ts';
import { obtenerdestino } from '../../src/trip/route/drawing.ts';
import { INTERNET_ERROR } from '../../src/trip/internetError.ts';
import { REQUEST_SENT } from '../../src/trip/request/submission.ts';
import { setChosen } from '../../src/trip/request/toggles.ts';
import type { TestApp } from '../fakes/app.ts';
import { CARD, passenger, typeCard } from '../trip/passenger.ts';
import { exchange, fieldIn, fixture, newDialogs, same, sentBy, type FuzzTarget } from './harness.ts';
import { observe, onlyChanged, type Observation } from './observe.ts';
import { anyText, longOrShortText } from './replyText.ts';

// The geocoder's and the router's paths, as the fake HTTP names their requests.
const GEOCODE = '/6.2/geocode.json';
const ROUTE = '/routing/7.2/calculateroute.json';

/** A JSON value where a member is expected: mostly right, often of a wrong type or missing. */
function member<T>(right: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  // The right value has weight 6 of 10 and the four others 1 each, so about 60 percent of members
  // are right. An undefined member disappears when an object is written as JSON, which is how a
  // missing key arises.
  return fc.oneof({ weight: 6, arbitrary: right }, fc.constant(undefined), fc.constant(null), fc.jsonValue({ maxDepth: 1 }), fc.constant('__HUGE__'));
}

/** JSON text of a value; "__HUGE__" stands for a number too big for a double. */
const jsonText = (v: unknown): string => JSON.stringify(v).replace(/"__HUGE__"/g, '1e400');

/**
 * NaN and infinities are left out because JSON would write them as null; overflow is covered by
 * the huge marker instead.
 */
const number = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer({ min: -100000, max: 100000 }));
/**
 * When `text` is not null it replaces the generated body, so a reply may be no JSON at all. Six of
 * the ten statuses are 200, and 204 counts as success too.
 */
const reply = <T>(body: fc.Arbitrary<T>): fc.Arbitrary<{ status: number; text: string | null; body: T }> =>
  fc.record({ status: fc.constantFrom(200, 200, 200, 200, 200, 200, 204, 0, 404, 500), text: fc.option(longOrShortText, { freq: 6 }), body });

/**
 * Parsing 1e400 gives Infinity, which is a number but not a finite one, so it is treated as
 * absent. Numeric strings are refused as well.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Follows keys through plain objects only: null, an array or a primitive on the way gives
 * undefined instead of throwing. Arrays therefore have to be read with `items` between two calls.
 */
const at = (v: unknown, ...keys: string[]): unknown =>
  keys.reduce<unknown>((o, k) => (o !== null && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, unknown>)[k] : undefined), v);
/**
 * Anything that is not an array reads as an empty list, so a wrong type and a missing member lead
 * to the same expectation.
 */
const items = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The body of a successful exchange read as JSON; undefined for another status or no JSON. */
function jsonOf(status: number, text: string): unknown {
  // Status 0 falls outside the range and counts as a failure like 404 and 500.
  if (status < 200 || status > 299) return undefined;
  try {
    // JSON text can never parse to undefined, so that result clearly marks failure. The text
    // "null" gives null and still counts as a parsed reply; an empty body throws and does not.
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** After a failed exchange or a reply that is no JSON: the plain alert and nothing else. */
function failed(x: { before: Observation; after: Observation }): void {
  same('alert', newDialogs(x), [INTERNET_ERROR]);
  // The service's own 30 s time-out ends with the exchange.
  onlyChanged(x.before, x.after, ['dialogs', 'timers']);
}

/**
 * With no required keys, either member may be absent, in addition to the wrong values that
 * `member` puts in.
 */
const matchArb = fc.record(
  { location: member(fc.record({ displayPosition: member(fc.record({ latitude: member(number), longitude: member(number) })), address: member(fc.record({ label: member(anyText) })) })) },
  { requiredKeys: [] },
);
const geocodeArb = reply(fc.record({ response: member(fc.record({ view: member(fc.array(fc.record({ result: member(fc.array(matchArb, { maxLength: 5 })) }), { maxLength: 2 })) })) }, { requiredKeys: [] }));

/** The geocoder's JSON: one marker per match with a position, the last match the destination. */
export const geocoderJson: FuzzTarget<typeof geocodeArb extends fc.Arbitrary<infer C> ? C : never> = (() => {
  const fx = fixture(() => passenger());
  return {
    name: 'geocoder JSON (geocode.json)',
    cases: geocodeArb,
    run(c) {
      const text = c.text ?? jsonText(c.body);
      fx.use((t) =>
        exchange(t, () => sentBy(t, GEOCODE, () => {
          t.app.ui.setValue('destino', 'Florida 100');
          mapgoodes(t.app);
        }), { body: text, status: c.status }, (x) => {
          const parsed = jsonOf(c.status, text);
          if (parsed === undefined) return failed(x);
          // Only the first view counts, although up to two are generated. A match without two
          // finite coordinates is dropped: of three matches whose second has a null latitude, two
          // markers are expected and the third is the destination.
          const matches = items(at(items(at(parsed, 'response', 'view'))[0], 'result'))
            .map((m) => ({ lat: at(m, 'location', 'displayPosition', 'latitude'), lng: at(m, 'location', 'displayPosition', 'longitude'), label: at(m, 'location', 'address', 'label') }))
            .filter((m) => isNum(m.lat) && isNum(m.lng));
          // A search that found nothing says so; none of an earlier search's destination is left.
          onlyChanged(x.before, x.after, matches.length === 0 ? ['maps', 'dialogs', 'timers'] : ['maps', '#latd', '#lond', 'timers']);
          same('alerts', newDialogs(x), matches.length === 0 ? [DESTINATION_NOT_FOUND] : []);
          // The newest map in the element is the one this search drew.
          const map = t.fake.maps.in('geomapad2').at(-1)!;
          same('markers', map.markers.map((m) => [m.at.lat, m.at.lng, m.data]), matches.map((m) => [m.lat, m.lng, typeof m.label === 'string' ? m.label : '']));
          const last = matches.at(-1);
          // The fields hold text, so they are converted before comparing. The empty case below
          // compares the raw text, because `Number` turns an empty string into 0 and would hide
          // the difference.
          if (last) same('destination', [Number(fieldIn(x.after, 'latd')), Number(fieldIn(x.after, 'lond'))], [last.lat, last.lng]);
          else same('no destination', [fieldIn(x.after, 'latd'), fieldIn(x.after, 'lond')], ['', '']);
        }),
      );
    },
  };
})();

/**
 * Exits 13 and 0 lie just outside the known range. The names toString and __proto__ exist on
 * ordinary objects, so a careless table lookup would find something for them.
 */
const ACTIONS = ['depart', 'arrive', 'rightTurn', 'leftRoundaboutPass', 'rightRoundaboutExit11', 'rightRoundaboutExit13', 'leftRoundaboutExit0', 'ferry', 'toString', '__proto__', ''];
const maneuverArb = fc.record(
  { position: member(fc.record({ latitude: member(number), longitude: member(number) })), instruction: member(anyText), action: member(fc.constantFrom(...ACTIONS)) },
  { requiredKeys: [] },
);
/**
 * Points are "a,b" text, mixed with a third number, missing halves, spaces, an overflowing value
 * and values that are not text.
 */
const shapeArb = fc.oneof(fc.tuple(number, number).map(([a, b]) => `${a},${b}`), anyText, fc.constantFrom('1,2,3', ',', '1,', ' 1 , 2 ', '1e400,1'), fc.jsonValue({ maxDepth: 0 }));
/**
 * Each level can be missing or of a wrong type on its own, so damage may sit at the route, a leg,
 * a maneuver or the summary while the rest stays right.
 */
const routeArb = reply(
  fc.record({
    response: member(fc.record({
      route: member(fc.array(fc.record({
        shape: member(fc.array(shapeArb, { maxLength: 6 })),
        leg: member(fc.array(fc.record({ maneuver: member(fc.array(maneuverArb, { maxLength: 4 })) }), { maxLength: 2 })),
        waypoint: member(fc.array(fc.record({ label: member(anyText) }, { requiredKeys: [] }), { maxLength: 3 })),
        summary: member(fc.record({ distance: member(number), travelTime: member(number) }, { requiredKeys: [] })),
      }, { requiredKeys: [] }), { maxLength: 2 })),
    }, { requiredKeys: [] })),
  }, { requiredKeys: [] }),
);

/** The arrow number of an action, from the route's arrow table. */
function arrowFor(action: string): number {
  const table: Record<string, number> = {
    depart: 1, rightUTurn: 2, leftUTurn: 3, rightFork: 4, rightMerge: 4, leftFork: 5, leftMerge: 5, slightRightTurn: 6, slightLeftTurn: 7,
    rightTurn: 8, leftTurn: 9, sharpRightTurn: 10, sharpLeftTurn: 11, leftRamp: 14, rightRamp: 15, leftExit: 16, rightExit: 17,
    rightRoundaboutPass: 25, leftRoundaboutPass: 37, arrive: 46, ferry: 47,
  };
  // The own-property test keeps inherited names such as toString from returning a function as an
  // arrow.
  if (Object.hasOwn(table, action)) return table[action]!;
  // Exits 1 to 12 take consecutive numbers, 22 to 33 on the right and 34 to 45 on the left:
  // `rightRoundaboutExit11` gives 32. The two pass actions, 25 and 37, share the arrow of exit 4
  // on their side.
  for (let n = 1; n <= 12; n++) {
    if (action === `rightRoundaboutExit${n}`) return 21 + n;
    if (action === `leftRoundaboutExit${n}`) return 33 + n;
  }
  // Unknown actions get 0, among them exit 13, exit 0 and the empty string.
  return 0;
}

/**
 * The name check in `inert` already refuses href, action and their variants, so the address check
 * matters for the others, such as src and poster.
 */
const URL_ATTRS = new Set(['src', 'srcset', 'data', 'poster', 'background', 'action', 'formaction', 'href', 'xlink:href']);
const FORBIDDEN = 'script, iframe, object, embed, form, input, button, textarea, select, style, link, meta, base';

/** Fails when rendered markup holds anything that could run, navigate or shadow a control. */
export function inert(root: Element): void {
  const bad = root.querySelector(FORBIDDEN);
  if (bad) throw new Error('markup kept <' + bad.tagName + '>');
  // The selector covers descendants only, so the root may keep its own id.
  for (const e of root.querySelectorAll('*')) {
    for (const a of e.getAttributeNames()) {
      // The prefix test covers every event attribute without listing them. An id or name is
      // refused because it could take the place of one of the app's own controls in a lookup.
      if (/^on/i.test(a) || ['id', 'name', 'href', 'xlink:href', 'style', 'action', 'formaction', 'target'].includes(a.toLowerCase())) {
        throw new Error(`markup kept ${a} on <${e.tagName}>`);
      }
      // Letter case and leading white space are ignored, so " JavaScript:x" is caught too.
      if (URL_ATTRS.has(a.toLowerCase()) && /^\s*(javascript|vbscript|data):/i.test(e.getAttribute(a) ?? '')) throw new Error(`markup kept a script address in ${a}`);
    }
  }
}

/** The routing JSON: line, dots, panel and fare from the first route; nothing without a summary. */
export const routingJson: FuzzTarget<typeof routeArb extends fc.Arbitrary<infer C> ? C : never> = (() => {
  // The destination fields are filled by hand because the run calls `obtenerdestino` directly,
  // without the search that would set them.
  const fx = fixture(() => {
    const t = passenger();
    t.app.ui.setValue('latd', '-34.5956');
    t.app.ui.setValue('lond', '-58.39');
    t.app.state.horabajada = '1200';
    return t;
  });
  return {
    name: 'routing JSON (calculateroute.json)',
    cases: routeArb,
    run(c) {
      const text = c.text ?? jsonText(c.body);
      fx.use((t) =>
        exchange(t, () => sentBy(t, ROUTE, () => obtenerdestino(t.app)), { body: text, status: c.status }, (x) => {
          const parsed = jsonOf(c.status, text);
          if (parsed === undefined) return failed(x);
          const route = items(at(parsed, 'response', 'route'))[0];
          const distance = at(route, 'summary', 'distance');
          // Without a length there is neither line nor fare; a missing travel time only reads as unknown.
          if (!isNum(distance)) return void onlyChanged(x.before, x.after, ['timers']);
          onlyChanged(x.before, x.after, ['maps', '#panelab', '#imported', '#importef', 'state', 'timers']);
          // Maneuvers of all legs form one list in reply order, which is the order the panel's
          // items must have.
          const maneuvers = items(at(route, 'leg')).flatMap((l) => items(at(l, 'maneuver')));
          const panel = t.app.ui.el('panelab');
          inert(panel);
          // Each maneuver needs an item, even one without a position or with an unusable action,
          // which shows arrow 0. Numbers become text because data attributes hold text.
          same('arrows', [...panel.querySelectorAll('li')].map((li) => li.dataset.arrow), maneuvers.map((m) => {
            const a = at(m, 'action');
            return String(arrowFor(typeof a === 'string' ? a : ''));
          }));
          // A label that is not text becomes empty but keeps its place, so "A" followed by a
          // missing label must read "A - ".
          const labels = items(at(route, 'waypoint')).map((w) => at(w, 'label')).map((l) => (typeof l === 'string' ? l : ''));
          same('heading', panel.querySelector('h2')?.textContent, labels.join(' - '));
          const map = t.fake.maps.in('geomapa2').at(-1)!;
          // A dot needs both coordinates, so there may be fewer dots than panel items.
          same('dots', map.markers.length, maneuvers.filter((m) => isNum(at(m, 'position', 'latitude')) && isNum(at(m, 'position', 'longitude'))).length);
          // A distance of 1500 must be stored as 1.5.
          same('distance', t.app.state.sdistancia, distance / 1000);
          const time = at(route, 'summary', 'travelTime');
          if (!isNum(time) && !/desconocido/.test(panel.querySelector('.route-summary')?.textContent ?? '')) throw new Error('a missing travel time not read as unknown');
          const fare = fieldIn(x.after, 'importef');
          // Accepts a bare 0 or exactly two decimals: "12.50" and "-3.00" pass, while "12.5" and
          // "NaN" fail.
          if (!/^(0|-?\d+\.\d\d)$/.test(fare)) throw new Error('fare not written with two decimals: ' + fare);
          same('fare shown', fieldIn(x.after, 'imported'), '$' + fare + ' Estimado');
        }),
      );
    },
  };
})();

/** A passenger with the credit card chosen and complete, ready to request. */
function withCard(): TestApp {
  const t = passenger();
  setChosen(t.app, CARD_MARK, true);
  typeCard(t, CARD);
  return t;
}

/**
 * Filled by the first call of `acceptedLook` and shared by all later cases, so the reference app
 * is built only once.
 */
let accepted: Observation | null = null;

/** What the app looks like after a trip request answered "1": every reply must look the same. */
function acceptedLook(): Observation {
  if (accepted) return accepted;
  // Starts from the same setup as the fixture, so a difference from this reference can come only
  // from the replies.
  const t = withCard();
  t.tap('btn');
  t.fake.http.last('tcreditopax').respond('1');
  t.fake.http.last('insert').respond('1');
  accepted = observe(t);
  return accepted;
}

const handoverCase = fc.record({ card: longOrShortText, insert: longOrShortText });

/** The card hand-over and the trip request: the card reply is never read, any request reply is acceptance. */
export const cardHandover: FuzzTarget<typeof handoverCase extends fc.Arbitrary<infer C> ? C : never> = (() => {
  const fx = fixture(withCard);
  return {
    name: 'card hand-over and trip request (tcreditopax, insert)',
    cases: handoverCase,
    run(c) {
      fx.use((t) => {
        // The empty list means the card's reply may change nothing observable, whatever its text.
        const card = exchange(t, () => sentBy(t, 'tcreditopax', () => t.tap('btn')), { body: c.card }, (x) => onlyChanged(x.before, x.after, []));
        const insert = t.fake.http.last('insert');
        insert.respond(c.insert);
        // Joins the observation from before the card's reply with one taken now, so the single
        // expected dialog covers both replies.
        same('dialogs', newDialogs({ ...card, after: observe(t) }), [REQUEST_SENT]);
        // With no key allowed to differ, a random reply must leave exactly the look that the
        // answer "1" leaves.
        onlyChanged(acceptedLook(), observe(t), []);
        // The returned exchange spans both replies; the card's own `after` would leave out what
        // the trip request changed.
        return { ...card, after: observe(t) };
      });
    },
  };
})();
