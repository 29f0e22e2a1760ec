import { ANA, answerLookup, userReply } from '../account/helpers.ts';
import { startApp, type StartOptions, type TestApp } from '../fakes/app.ts';

export { ANA };

/** A started app whose auto-login has logged Ana in, on the main screen. */
export function loggedIn(opts: StartOptions = {}): TestApp {
  const t = startApp({ deviceReadyFirst: true, stored: { clave1: 'ana', clave3: 'Ana, Pérez' }, password: ANA.password, ...opts });
  answerLookup(t, userReply());
  return t;
}

/** A started app on the login screen with its menu open, as a passenger who is not logged in sees it. */
export function onLoginMenu(opts: StartOptions = {}): TestApp {
  const t = startApp(opts);
  t.app.screens.switchTo('page2');
  t.tap('abremenu');
  return t;
}

/** A parameters reply as the dispatch server writes it: fourteen fields, each wrapped for the cut (1, 1). */
export function parametersReply(contacts: { web?: string; twitter?: string; facebook?: string; email?: string; telephone?: string } = {}): string {
  const first = Array.from({ length: 9 }, (_, i) => `dato${i + 1}`);
  const mine = [contacts.web, contacts.twitter, contacts.facebook, contacts.email, contacts.telephone].map((v) => v ?? '');
  return [...first, ...mine].map((v) => `[${v}];`).join('');
}

/** The parameters requests sent so far. */
export function parametersSent(t: TestApp): number {
  return t.fake.http.to('parametros').length;
}
