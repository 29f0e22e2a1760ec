import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, dialogWith, openApp, visibleScreens, waitFor, screenshot, type OpenApp } from './harness.ts';
import { dismissAlerts, logInByHand, OBELISCO } from './passenger.ts';

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const LUIS = { userName: 'luis', password: 'Cl4ve-luis', firstName: 'Luis', lastName: 'Gómez', mobile: '1155550002', email: 'luis@example.com' };
/**
 * The keys double as the ids of the card screen's inputs, so the test can fill and later check
 * them in a loop; renaming a key breaks both.
 */
const CARD = { card_number: '4000987698769876', expiry_date: '03/29', cvv: '987', name_card: 'Luis Gomez' };

/** The trip request's fields, in the order the dispatch server reads them. */
const ORDER = [
  'celu', 'altura', 'loc', 'pasa', 'calle', 'pis', 'usuar', 'lat', 'lon', 'fech', 'hora', 'uuid', 'costos',
  'cpteint', 'obs', 'aire', 'mensaj', 'mascota', 'nofum', 'silla', 'equip', 'voucher', 'entre', 'fp',
  'imported', 'destino',
];

describe('a trip request', () => {
  it('reaches the dispatch server with all 26 fields, the card handed over first', async () => {
    await control.seedAccount(LUIS);
    app = await openApp({ geolocation: OBELISCO });
    const { page } = app;
    await logInByHand(page, LUIS);
    // The address is filled in from the emulated position and takes a while, hence the longer
    // timeout. Going on earlier would leave the street empty.
    await expect.poll(() => page.locator('#direccioncompleta').inputValue(), { timeout: 15_000 }).not.toBe('');
    // The menu's closing shows the request button.
    await page.locator('#abremenu2').click();
    await page.locator('#cierramenu2').click();

    await page.locator('#direccioncompleta').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page3']);
    await page.locator('#entre').fill('Sarmiento y Corrientes');
    await page.locator('#pis').fill('4 C');
    await page.locator('#obsped').fill('Tocar timbre');
    await page.locator('#opciones').click();
    await page.locator('#mascota').click();
    await page.locator('#equip').click();
    await page.locator('#continuar').click();
    await page.locator('#botabo').click();
    await page.locator('#fptcredito').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page18']);
    for (const [id, v] of Object.entries(CARD)) await page.locator('#' + id).fill(v);
    await page.locator('#btntarjeta').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);

    await page.locator('#ic_edit').click();
    // Climbs from the content to the screen that scrolls and returns it to the top, so the picture
    // starts at the first field.
    await page.locator('#page3 .content').evaluate((e) => e.closest('.screen')!.scrollTo(0, 0));
    await screenshot(page, 'page3');
    await page.locator('#anulax33').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);

    const read = async (id: string): Promise<string> => page.locator('#' + id).inputValue();
    // These come from the account, the position and the clock rather than from the test, so they
    // are captured here as the expected values for the stored trip.
    const form = Object.fromEntries(await Promise.all(['calle', 'altura', 'loc', 'pasa', 'fech', 'hora', 'lat', 'lon', 'usuar'].map(async (id) => [id, await read(id)])));
    expect(form.calle).not.toBe('');
    expect(form.pasa).toBe('Gómez, Luis');

    await page.locator('#btn').click();
    await dialogWith(page, 'Su Pedido fue enviado con exito').waitFor();

    const sent = await control.requests();
    // Requests to other endpoints are filtered out; the order of the two that remain shows that
    // the card went ahead of the trip.
    expect(sent.map((r) => r.endpoint).filter((e) => e === 'tcreditopax' || e === 'insert')).toEqual(['tcreditopax', 'insert']);
    const insert = sent.find((r) => r.endpoint === 'insert')!;
    // The fields are kept as name and value pairs in the order sent, so this compares the sequence
    // itself. The stored trip below is an object, and there the sorted names are enough.
    expect(insert.fields.map(([n]) => n)).toEqual(ORDER);

    const [trip] = await waitFor(async () => {
      const all = await control.trips();
      return all.length > 0 && all;
    }, 'the stored trip');
    expect(Object.keys(trip!.fields).sort()).toEqual([...ORDER].sort());
    // Some values differ from the form. The number keeps its leading digits, so "1050 bis" would
    // become "1050", and the time loses its colon, "09:15" becoming "0915". The note is joined
    // with the wording of the two chosen options, which also set `mascota` and `equip` to "1"; the
    // options left alone stay "0".
    expect(trip!.fields).toEqual({
      celu: LUIS.mobile,
      altura: String(parseInt(form.altura, 10)),
      loc: form.loc,
      pasa: form.pasa,
      calle: form.calle,
      pis: '4 C',
      usuar: LUIS.userName,
      lat: form.lat,
      lon: form.lon,
      fech: form.fech,
      hora: form.hora.replace(':', ''),
      uuid: '',
      costos: '',
      cpteint: '',
      obs: '//Tocar timbre--con mascota//con equipaje',
      aire: '0',
      mensaj: '0',
      mascota: '1',
      nofum: '0',
      silla: '0',
      equip: '1',
      voucher: '',
      entre: 'Sarmiento y Corrientes',
      fp: '3',
      imported: '',
      destino: '',
    });
    // Only the card's last four digits are compared, "9876" from the number above; properties not
    // named here are left unchecked.
    expect(await control.cards()).toMatchObject([{ celu: LUIS.mobile, last4: '9876', expiry: '03/29' }]);

    // The form is cleared, the card with it, and the cancel button stands in place of the request button.
    for (const id of ['altura', 'calle', 'entre', 'pis', 'obsped', ...Object.keys(CARD)]) expect(await read(id), id).toBe('');
    // The success dialog is already up by now, so the swap of the buttons is read directly,
    // without polling.
    expect(await page.locator('#anulax4').isVisible()).toBe(true);
    expect(await page.locator('#btn').isVisible()).toBe(false);
    // Joins everything in local storage into one text, so a card value is found under whatever key
    // it might have been saved.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    for (const v of Object.values(CARD)) expect(stored).not.toContain(v);
  });
});

describe('the payment a request carries', () => {
  it('a card chosen but incomplete is shown as such and never leaves as cash; completed, the trip goes with it', async () => {
    await control.seedAccount(LUIS);
    app = await openApp({ geolocation: OBELISCO });
    const { page } = app;
    await logInByHand(page, LUIS);
    await expect.poll(() => page.locator('#altura').inputValue(), { timeout: 15_000 }).not.toBe('');
    const payment = page.locator('#formapago');
    expect(await payment.innerText()).toBe('Pago: Efectivo');

    await page.locator('#direccioncompleta').click();
    await page.locator('#botabo').click();
    await page.locator('#fptcredito').click();
    for (const [id, v] of Object.entries({ ...CARD, cvv: '' })) await page.locator('#' + id).fill(v);
    await page.locator('#btntarjeta').click();
    await dialogWith(page, 'Usted debe completar todos los campos de la Tarjeta de Credito').waitFor();
    await dismissAlerts(page);
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    expect([await payment.isVisible(), await payment.innerText()]).toEqual([true, 'Pago: Tarjeta de crédito (faltan datos)']);

    await page.locator('#btn').click();
    await dialogWith(page, 'Usted debe completar todos los campos de la Tarjeta de Credito').waitFor();
    await expect.poll(() => visibleScreens(page)).toEqual(['page18']);
    await dismissAlerts(page);
    expect((await control.requests()).filter((r) => r.endpoint === 'insert' || r.endpoint === 'tcreditopax')).toEqual([]);

    await page.locator('#cvv').fill(CARD.cvv);
    await page.locator('#btntarjeta').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['page']);
    expect(await payment.innerText()).toBe('Pago: Tarjeta de crédito');
    await page.locator('#btn').click();
    await dialogWith(page, 'Su Pedido fue enviado con exito').waitFor();
    const sent = (await control.requests()).filter((r) => r.endpoint === 'insert' || r.endpoint === 'tcreditopax');
    expect(sent.map((r) => r.endpoint)).toEqual(['tcreditopax', 'insert']);
    expect(new Map(sent[1]!.fields).get('fp')).toBe('3');
    // The trip under way covers the line with the cancel button; the next request starts as cash.
    expect(await payment.isVisible()).toBe(false);
    expect(await payment.innerText()).toBe('Pago: Efectivo');
  });
});

describe('the card preview page', () => {
  /** The card's turn about its vertical axis: 1 for the front, -1 for the back. */
  const turn = (page: Page): Promise<number> => page.locator('#card-picture .card-inner').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m11);

  it('shows both faces at start, turns over while the code is typed, and sends nothing', async () => {
    app = await openApp({ path: 'card.html' });
    const { page } = app;
    const requests: string[] = [];
    // Attached once the page is open, so it gathers the requests made while the form is being
    // used.
    page.on('request', (r) => requests.push(r.url()));
    // The back is shown only for a while at start, so it must be looked for first; the polls
    // follow the card from back to front.
    await expect.poll(() => page.locator('#card-picture').getAttribute('data-face')).toBe('back');
    // For a turn about the vertical axis, this matrix entry is the cosine of the angle: 1 at 0°, 0
    // at 90° and -1 at 180°. Polling waits for the transition to reach its end.
    await expect.poll(() => turn(page)).toBeCloseTo(-1, 3);
    await expect.poll(() => page.locator('#card-picture').getAttribute('data-face')).toBe('front');
    await expect.poll(() => turn(page)).toBeCloseTo(1, 3);
    expect(await page.locator('#card-picture .card-inner').evaluate((e) => getComputedStyle(e).transitionDuration)).toBe('0.6s');

    // The keys are sent one by one to whatever has the focus, so sixteen digits begun in the first
    // box reach the last one only if the page moves the focus along.
    await page.locator('#card-number').pressSequentially('4000123456789010');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('card-number-3');
    await page.locator('#card-holder').fill('Luis Gomez');
    await page.locator('#card-expiration-month').selectOption('03');
    await page.locator('#card-expiration-year').selectOption('2027');
    // The trailing space belongs to the expected text: the display puts a space after the last
    // group of four too.
    expect(await page.locator('#card-number-display').textContent()).toBe('4000 1234 5678 9010 ');
    // The year is chosen with four digits and shown with two, so "2027" becomes "27".
    expect(await page.locator('#card-expiry-display').textContent()).toBe('03/27');
    await screenshot(page, 'card');

    await page.locator('#card-ccv').pressSequentially('987');
    // The attribute changes as soon as the code is typed and can be read at once, while the
    // visible turn takes 0.6 s and has to be polled.
    expect(await page.locator('#card-picture').getAttribute('data-face')).toBe('back');
    // At the end of the turn the back faces the passenger.
    await expect.poll(() => turn(page)).toBeCloseTo(-1, 3);
    expect(await page.locator('#card-ccv-display').textContent()).toBe('987');
    // Moving the focus away from the code field is what turns the card to its front again.
    await page.locator('#card-holder').click();
    await expect.poll(() => turn(page)).toBeCloseTo(1, 3);

    await page.getByRole('button', { name: 'Enviar' }).click();
    for (const id of ['card-number-display', 'card-holder-display', 'card-expiry-display', 'card-ccv-display']) expect(await page.locator('#' + id).textContent()).toBe('');
    expect(await page.locator('#card-number').inputValue()).toBe('');
    // A form sent by GET would carry its fields in the address. Neither the recorded URLs nor the
    // page's own query may hold a part of the number, the code or the name.
    expect(requests.filter((u) => u.includes('4000') || u.includes('987') || u.includes('Gomez'))).toEqual([]);
    expect(await page.evaluate(() => location.search)).toBe('');
  });
});
