import { describe, expect, it } from 'vitest';
import type { NewsPermission } from '../../src/platform/tripNews/tripNews.ts';
import { NEWS_SETTINGS_OFFER, NEWS_SETTINGS_OFFERED } from '../../src/followup/tripNews.ts';
import type { TestApp } from '../fakes/app.ts';
import { FORM, passenger } from '../trip/passenger.ts';
import { ASSIGNED, AT_DOOR, OPERATOR, assigned, atDoor, requested, tick } from './trip.ts';

/** A piece of news: the trip it comes to, the reply, and what it tells when it is news at all. */
interface News {
  name: string;
  trip: () => TestApp;
  reply: string;
  screen: string;
  /** The body of its notice; null when the reply repeats what the stage already says. */
  body: string | null;
}

const NEWS: News[] = [
  { name: 'vehicle assigned', trip: requested, reply: ASSIGNED, screen: 'page12', body: 'Le asignamos el movil 17, llega en 5 minutos' },
  { name: 'vehicle at the door', trip: assigned, reply: AT_DOOR, screen: 'page16', body: 'El movil 17 esta en su puerta' },
  { name: 'operator message', trip: requested, reply: OPERATOR, screen: 'page19', body: 'Demora por lluvia, aguarde por favor' },
  { name: 'the assignment again', trip: assigned, reply: ASSIGNED, screen: 'page12', body: null },
  { name: 'the arrival again', trip: atDoor, reply: AT_DOOR, screen: 'page16', body: null },
];
const PERMISSIONS: NewsPermission[] = ['granted', 'refused', 'notAsked'];

/**
 * Two visibilities, five replies and three permissions make 30 cases. Three of them expect a
 * notice: app away, permission granted, and one of the first three replies.
 */
const CASES = [true, false].flatMap((away) => NEWS.flatMap((news) => PERMISSIONS.map((permission) => ({ away, news, permission }))));

describe('a notice of the trip news', () => {
  it.each(CASES)('away $away, $news.name, permission $permission', ({ away, news, permission }) => {
    const t = news.trip();
    const notices = t.fake.tripNews;
    // Set after the trip is built, so these values apply to the reply under test and not to the
    // news that brought the trip to its stage.
    notices.state = permission;
    notices.hidden = away;
    const before = notices.posted.length;
    tick(t, news.reply);
    // The screen changes as it always does, so the tap on the notice finds the news there.
    expect(t.screen()).toBe(news.screen);
    // A notice carries the server's message unchanged as its body, and under records the
    // permission held when it was posted.
    const expected = away && permission === 'granted' && news.body !== null ? [{ title: 'Radiotaxi Quenda', body: news.body, under: 'granted' }] : [];
    expect(notices.posted.slice(before)).toEqual(expected);
  });

  // The operator message moves the trip to stage 1, where the arrival still counts as news, so the
  // second reply is not taken for a repeat.
  it('an arrival after an operator message, both away, is a second notice', () => {
    const t = requested();
    t.fake.tripNews.state = 'granted';
    t.fake.tripNews.hidden = true;
    tick(t, OPERATOR);
    tick(t, AT_DOOR);
    expect(t.fake.tripNews.posted.map((n) => n.body)).toEqual(['Demora por lluvia, aguarde por favor', 'El movil 17 esta en su puerta']);
  });

  it('a reply without news tells nothing', () => {
    const t = requested();
    t.fake.tripNews.state = 'granted';
    t.fake.tripNews.hidden = true;
    // The text alone would be an assignment; the identity 0 is what makes it no news.
    tick(t, '0;Le asignamos el movil 17;1155550000');
    expect(t.fake.tripNews.posted).toEqual([]);
  });
});

describe('the permission to notify', () => {
  it('is not asked at start-up', () => {
    const t = passenger();
    t.fake.timers.advance(70_000);
    expect(t.fake.tripNews.asked).toEqual([]);
  });

  // The second column lists the permission held at each asking. The insert goes out in all three
  // cases, so the question does not hold back the request.
  it.each<[NewsPermission, NewsPermission[]]>([
    ['notAsked', ['notAsked']],
    ['granted', []],
    ['refused', []],
  ])('is asked by the request button only while not asked: %s', (permission, asked) => {
    const t = passenger();
    t.fake.tripNews.state = permission;
    t.tap('btn');
    expect(t.fake.http.to('insert')).toHaveLength(1);
    expect(t.fake.tripNews.asked).toEqual(asked);
  });

  // Refused and granted settle the matter after one question; a dismissed question leaves it open,
  // so the next request asks again.
  it.each([
    ['refused', 1],
    ['granted', 1],
    ['dismissed', 2],
  ] as const)('after the passenger answers %s, the next request asks %i time(s) in all', (answer, asks) => {
    const t = passenger();
    t.fake.tripNews.answer = answer;
    t.tap('btn');
    t.fake.http.last('insert').respond('1');
    // A later trip: the accepted request emptied the form.
    for (const [id, v] of Object.entries(FORM)) t.app.ui.setValue(id, v);
    t.app.ui.show('btn');
    t.tap('btn');
    expect(t.fake.http.to('insert')).toHaveLength(2);
    expect(t.fake.tripNews.asked).toHaveLength(asks);
  });

  // The form is checked before the permission, so an incomplete request does not use up the
  // question.
  it('is not asked by a tap that sends nothing for want of a field', () => {
    const t = passenger();
    t.app.ui.setValue('calle', '');
    t.tap('btn');
    expect(t.fake.http.to('insert')).toHaveLength(0);
    expect(t.fake.tripNews.asked).toEqual([]);
  });
});

describe('a refused permission, on a phone with settings for it (Android)', () => {
  /** Two requests of two trips, the second after a refusal. */
  function twoRequests(opts: { canOpen?: boolean; offered?: boolean } = {}): TestApp {
    const t = passenger({ stored: opts.offered ? { [NEWS_SETTINGS_OFFERED]: '1' } : {} });
    t.fake.tripNews.canOpenSettings = opts.canOpen ?? true;
    t.fake.tripNews.answer = 'refused';
    t.tap('btn');
    t.fake.http.last('insert').respond('1');
    for (const [id, v] of Object.entries(FORM)) t.app.ui.setValue(id, v);
    t.app.ui.show('btn');
    t.tap('btn');
    return t;
  }
  const offers = (t: TestApp) => t.fake.dialogs.shown.filter((d) => d.message === NEWS_SETTINGS_OFFER);

  it('gets, at the next request, once for the install, a way to the settings', () => {
    const t = twoRequests();
    expect(offers(t).map((d) => [d.title, d.buttons])).toEqual([['Radiotaxi Quenda', ['Ahora no', 'Abrir ajustes']]]);
    offers(t)[0]!.tap('Abrir ajustes');
    expect([t.fake.tripNews.settingsOpened, t.fake.http.to('insert').length]).toEqual([1, 2]);
    t.app.ui.show('btn');
    t.tap('btn');
    expect(offers(t)).toHaveLength(1);
  });

  it.each([
    ['"Ahora no" opens nothing', {}, 1, 'Ahora no'],
    ['no offer where the phone has no such settings (web, iOS)', { canOpen: false }, 0, null],
    ['no offer once made in an earlier run', { offered: true }, 0, null],
  ] as const)('%s', (_case, opts, count, press) => {
    const t = twoRequests(opts);
    expect(offers(t)).toHaveLength(count);
    if (press) offers(t)[0]!.tap(press);
    expect(t.fake.tripNews.settingsOpened).toBe(0);
  });
});

describe("the notices of a trip that ended", () => {
  it.each([
    ['cancelled on its way', assigned, 'anulax'],
    ['cancelled at the door', atDoor, 'anulax5'],
    ['rated', atDoor, 'tocalificacion'],
  ])('leave the shade once it is %s, and not before', (_case, arrange, control) => {
    const t = arrange();
    expect(t.fake.tripNews.clears).toBe(0);
    t.tap(control);
    expect(t.fake.tripNews.clears).toBe(1);
  });
});
