/*
 * Drives the app from its login menu over a fake HTTP layer and a fake clock, and checks when the
 * `parametros` request is sent, repeated and stopped, and what its reply does to the web, Twitter,
 * Facebook and telephone links. A test starts its own app with `onLoginMenu`, picks one of the
 * recorded requests, answers it by hand with text from `parametersReply`, then reads which entries
 * show or which links were opened. The fake clock moves by `advance`, so the request counts are
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { onLoginMenu, parametersReply, parametersSent } from './helpers.ts';

const WEB = 'https://quenda.example/';
const TWITTER = 'https://twitter.example/quenda';
const FACEBOOK = 'https://facebook.example/quenda';
/**
 * Each entry is followed by its icon, in the order web, Twitter, Facebook. The expected arrays
 * below depend on this order.
 */
const ENTRIES = ['miweb', 'miwebimg', 'mitwiter', 'mitwiterimg', 'miface', 'mifaceimg'] as const;

describe('the parameters exchange', () => {
  it('is sent once at start to iplogin, with no form fields', () => {
    const t = onLoginMenu();
    expect(parametersSent(t)).toBe(1);
    const r = t.fake.http.last('parametros');
    expect(r.url).toBe('https://login.example/base/celular_php/parametros.php');
    expect(r.method).toBe('POST');
    expect(r.fields).toEqual([]);
  });

  it('repeats every 3000 ms until a reply comes; the first reply stops it', () => {
    const t = onLoginMenu();
    // One millisecond short of the period, so still one request. The second goes at 3000 ms, and
    // 6000 ms more bring the third and fourth, at 6000 and 9000 ms.
    t.fake.timers.advance(2999);
    expect(parametersSent(t)).toBe(1);
    t.fake.timers.advance(1);
    expect(parametersSent(t)).toBe(2);
    t.fake.timers.advance(6000);
    expect(parametersSent(t)).toBe(4);
    // Index 2 is the third request, not the newest one: a reply to an older request must stop the
    // repeat too. Had it gone on, the next 30000 ms would add ten requests.
    t.fake.http.to('parametros')[2]!.respond(parametersReply({ web: WEB }));
    t.fake.timers.advance(30000);
    expect(parametersSent(t)).toBe(4);
    expect(t.app.timers.isRunning('parametros')).toBe(false);
  });

  it('keeps retrying through failed exchanges, which change nothing', () => {
    const t = onLoginMenu();
    // The body comes with status 500, so the status alone must keep it from being applied and from
    // stopping the repeat.
    t.fake.http.last('parametros').respond(parametersReply(), 500);
    expect(t.shown('miweb')).toBe(true);
    t.fake.timers.advance(3000);
    expect(parametersSent(t)).toBe(2);
  });

  it('applies a late reply to an earlier request in full, after the first reply', () => {
    const t = onLoginMenu();
    t.fake.timers.advance(3000);
    // The replies come in reverse order. The early one has no web or Twitter address, so those
    // entries must be hidden again: a reply replaces the whole set and is not merged with the one
    // before.
    const [early, late] = t.fake.http.to('parametros');
    late!.respond(parametersReply({ web: WEB, twitter: TWITTER, facebook: FACEBOOK, telephone: '+5411111' }));
    early!.respond(parametersReply({ facebook: FACEBOOK, telephone: '+5422222' }));
    expect(ENTRIES.map((id) => t.shown(id))).toEqual([false, false, false, false, true, true]);
    t.app.state.ncelular = '1155550001';
    t.tap('mitel2');
    expect(t.fake.links.external).toEqual(['tel:+5422222']);
    expect(parametersSent(t)).toBe(2);
  });

  it('a call of inicio starts the exchange again', () => {
    const t = onLoginMenu();
    t.fake.http.last('parametros').respond(parametersReply());
    t.app.ops.inicio();
    t.fake.timers.advance(3000);
    // One request at start, one from `inicio` and one 3000 ms later. The reply had stopped the
    // first repeat, so the third request proves that `inicio` set it going anew.
    expect(parametersSent(t)).toBe(3);
  });
});

describe('the parameters reply', () => {
  it('leaves the web and social entries shown before any reply', () => {
    const t = onLoginMenu();
    expect(ENTRIES.map((id) => t.shown(id))).toEqual(ENTRIES.map(() => true));
  });

  it.each([
    ['all three addresses', { web: WEB, twitter: TWITTER, facebook: FACEBOOK }, [true, true, true]],
    ['only field 12', { facebook: FACEBOOK }, [false, false, true]],
    ['only field 10', { web: WEB }, [true, false, false]],
    ['only field 11', { twitter: TWITTER }, [false, true, false]],
    ['no address', {}, [false, false, false]],
    ['only the e-mail and telephone', { email: 'c@q.example', telephone: '+54' }, [false, false, false]],
  ] as const)('with %s shows Web, Twitter and Facebook as %j, each with its icon', (_, contacts, [web, twitter, facebook]) => {
    const t = onLoginMenu();
    t.fake.http.last('parametros').respond(parametersReply(contacts));
    // Each flag stands twice, for the entry and its icon: `[true, false, false]` becomes two shown
    // and four hidden.
    expect(ENTRIES.map((id) => t.shown(id))).toEqual([web, web, twitter, twitter, facebook, facebook]);
  });

  it('shows again an entry that a later reply fills', () => {
    const t = onLoginMenu();
    t.fake.http.last('parametros').respond(parametersReply());
    t.app.ops.inicio();
    t.fake.http.last('parametros').respond(parametersReply({ twitter: TWITTER }));
    expect(['mitwiter', 'mitwiterimg', 'miweb'].map((id) => t.shown(id))).toEqual([true, true, false]);
  });

  // Other schemes, mixed case, a leading space, a missing `//`, a missing scheme and a control
  // character inside an otherwise good address must all be refused.
  it.each(['javascript:alert(1)', 'JavaScript:alert(document.cookie)', ' javascript:void(0)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'vbscript:msgbox', 'ftp://quenda.example', 'https:quenda.example', '//quenda.example', 'https://quenda.example/\u0000x'])(
    'takes the address %j as no address: its entry is hidden and a tap never opens it',
    (bad) => {
      const t = onLoginMenu();
      t.fake.http.last('parametros').respond(parametersReply({ web: bad, twitter: bad, facebook: bad }));
      expect(ENTRIES.map((id) => t.shown(id))).toEqual(ENTRIES.map(() => false));
      for (const id of ['miweb', 'mitwiter', 'miface']) t.tap(id);
      // The three taps still reach the in-app opener, but with an empty address in place of the
      // refused one.
      expect(t.fake.links.inApp).toEqual(['', '', '']);
      expect(t.fake.links.external).toEqual([]);
    },
  );

  it.each(['http://quenda.example', 'HTTPS://Quenda.example/pagina?x=1&y=2'])('opens the web address %j as it came', (good) => {
    const t = onLoginMenu();
    t.fake.http.last('parametros').respond(parametersReply({ web: good }));
    t.tap('miweb');
    expect(t.fake.links.inApp).toEqual([good]);
  });

  it('survives malformed replies without a word', () => {
    const t = onLoginMenu();
    // `inicio` gives each malformed text a new request to answer and restarts the repeat, so the
    // last check shows that even such a reply stops it.
    for (const reply of ['', ';;;', 'x', '[a];'.repeat(20), ';'.repeat(14)]) {
      t.app.ops.inicio();
      t.fake.http.last('parametros').respond(reply);
    }
    expect(t.fake.dialogs.shown).toEqual([]);
    expect(t.app.timers.isRunning('parametros')).toBe(false);
  });
});
