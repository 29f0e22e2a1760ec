import { startApp, type StartOptions, type TestApp } from '../fakes/app.ts';

/** The form of a logged-in passenger whose position and address are known. */
export const FORM = {
  celu: '1155550000',
  cel: '1155550000',
  usuar: 'ana@example.com',
  pasa: 'Perez, Ana',
  lat: '-34.6037',
  lon: '-58.3816',
  calle: 'Av. Corrientes',
  altura: '742 bis',
  loc: 'CABA',
  entre: 'Callao y Riobamba',
  pis: '3 B',
  fech: '2026-12-24',
  hora: '09:30',
  obsped: 'Timbre 2',
  importef: '1234.50',
  destino0: 'Florida 100 Capital Federal, Argentina',
} as const;

/** A running app with a passenger logged in and the form filled, on the main screen with `btn` shown. */
export function passenger(opts: StartOptions = {}): TestApp {
  const t = startApp({ deviceReadyFirst: true, ...opts });
  t.app.state.ncelular = FORM.celu;
  for (const [id, v] of Object.entries(FORM)) t.app.ui.setValue(id, v);
  t.app.ui.show('btn');
  return t;
}

/** The dispatch requests of the trip request flow, oldest first. */
export function tripRequests(t: TestApp): { name: string; fields: [string, string][] }[] {
  return t.fake.http.sent.filter((r) => r.name === 'insert' || r.name === 'tcreditopax');
}

/** Types the four card fields of `page18`. */
export function typeCard(t: TestApp, card: { number: string; expiry: string; cvv: string; name: string }): void {
  t.type('card_number', card.number);
  t.type('expiry_date', card.expiry);
  t.type('cvv', card.cvv);
  t.type('name_card', card.name);
}

/** A complete test card. */
export const CARD = { number: '4000987698769876', expiry: '03/29', cvv: '987', name: 'Ana Tarjeta' };
