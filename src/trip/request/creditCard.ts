import type { App } from '../../app.ts';
import { callEndpoint } from '../../server/endpoints.ts';
import { isChosen, setChosen } from './toggles.ts';

/** The four card fields of `page18`. */
export const CARD_FIELDS = ['card_number', 'expiry_date', 'cvv', 'name_card'] as const;

/** The credit-card choice's check mark on `page14`. */
export const CARD_MARK = 'fptcreditot';

/** The alert of an incomplete card. */
export const CARD_INCOMPLETE = 'Usted debe completar todos los campos de la Tarjeta de Credito ...Verifique';

/** Whether all four card fields hold something. */
export function cardComplete(app: App): boolean {
  return CARD_FIELDS.every((id) => app.ui.value(id) !== '');
}

/** Empties the card and clears the credit-card choice; the card lives nowhere else. */
export function clearCard(app: App): void {
  for (const id of CARD_FIELDS) app.ui.setValue(id, '');
  setChosen(app, CARD_MARK, false);
  showPayment(app);
}

/** The payment the next request carries, as the main screen shows it. */
export const PAYMENT_CASH = 'Pago: Efectivo';
export const PAYMENT_CARD = 'Pago: Tarjeta de crédito';
/** A card chosen but incomplete: no request leaves until it is completed or the choice taken back. */
export const PAYMENT_CARD_INCOMPLETE = PAYMENT_CARD + ' (faltan datos)';

/** Writes the payment of the next request on the main screen. */
export function showPayment(app: App): void {
  const complete = cardComplete(app);
  app.ui.setValue('formapago', !isChosen(app, CARD_MARK) ? PAYMENT_CASH : complete ? PAYMENT_CARD : PAYMENT_CARD_INCOMPLETE);
}

/** Hands the card to the dispatch server; its reply is not read. */
export function tarjeta(app: App): void {
  const { ui } = app;
  callEndpoint(app.link, 'tcreditopax', {
    cn: ui.value('card_number'),
    ed: ui.value('expiry_date'),
    cv: ui.value('cvv'),
    nc: ui.value('name_card'),
    celu: ui.value('cel'),
  });
}

/** The card screen's accept button: warns about an incomplete card, and returns to the main screen. */
export function btntarjeta(app: App): void {
  if (!cardComplete(app)) app.alert(CARD_INCOMPLETE);
  app.screens.switchTo('page');
}
