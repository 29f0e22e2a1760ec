import type { App } from '../../app.ts';
import { schedulePosicion2 } from '../../location/redrawSchedule.ts';
import { readRequestFacts, tripRequested } from '../../followup/tripFacts.ts';
import { askForTripNews } from '../../followup/tripNews.ts';
import { callEndpoint } from '../../server/endpoints.ts';
import { INTERNET_ERROR } from '../internetError.ts';
import { originSent, sentOrigin } from '../places/places.ts';
import { CARD_INCOMPLETE, CARD_MARK, cardComplete, clearCard, tarjeta } from './creditCard.ts';
import { NEEDS, needFlags, tipoViajeText, type NeedId } from './needs.ts';
import { followupState } from '../../followup/followupState.ts';
import { insertFields, type PaymentCode } from './fields.ts';
import { isChosen } from './toggles.ts';

/** Fields without which no request leaves. */
export const REQUIRED_FIELDS = ['fech', 'celu', 'altura', 'loc', 'pasa', 'calle'] as const;

/** The alert of a request with a required field empty. */
export const REQUEST_INCOMPLETE = 'Usted debe completar todos los campos del Pedido...Verifique';

/** The alert of an accepted request. */
export const REQUEST_SENT = 'Su Pedido fue enviado con exito, en unos instantes le informaremos tiempo y Movil...';

/** Fields that an accepted request empties (the card is emptied with its choice). */
const CLEARED_ON_ACCEPT = ['altura', 'entre', 'calle', 'pis', 'costos', 'cpteint', 'voucher', 'obs', 'obsped'] as const;

/** The needs whose check marks hold 1. */
function chosenNeeds(app: App): Set<NeedId> {
  return new Set(NEEDS.filter((n) => isChosen(app, n.mark)).map((n) => n.toggle));
}

/** The request button: checks the form, hands over the card when chosen, sends the trip request. */
export function submitRequest(app: App): void {
  const { ui } = app;
  if (REQUIRED_FIELDS.some((id) => ui.value(id) === '')) {
    app.alert(REQUEST_INCOMPLETE);
    schedulePosicion2(app, 2000);
    app.ops.mihora();
    app.screens.open('page3');
    return;
  }
  // A card chosen is never sent as cash: the passenger completes it, or takes the choice back.
  if (isChosen(app, CARD_MARK) && !cardComplete(app)) {
    app.alert(CARD_INCOMPLETE);
    app.screens.open('page18');
    return;
  }
  askForTripNews(app);
  ui.show('esperando');
  const chosen = chosenNeeds(app);
  const tipoviaje = tipoViajeText(chosen);
  ui.setValue('tipoviaje', tipoviaje);
  let fp: PaymentCode = '0';
  if (isChosen(app, CARD_MARK)) {
    fp = '3';
    tarjeta(app);
  }
  const fields = insertFields((id) => ui.value(id), needFlags(chosen), tipoviaje, fp);
  // Hidden before the request leaves, so one tap sends one request.
  ui.hide('anulax3', 'btn');
  ui.show('env');
  const facts = readRequestFacts((id) => ui.value(id));
  const origin = sentOrigin(app);
  const pickup = { lat: fields.lat, lon: fields.lon };
  const accepted = (): void => {
    followupState(app).pickup = pickup;
    tripRequested(app, facts);
    originSent(app, origin);
    requestAccepted(app);
  };
  callEndpoint(app.link, 'insert', fields, accepted, () => requestFailed(app));
}

/**
 * A trip request whose exchange failed: the passenger gets the button back and is told, instead
 * of waiting for ever on an animation. Nothing is cleared or stored, so a new tap sends it again.
 */
export function requestFailed(app: App): void {
  const { ui } = app;
  ui.hide('esperando', 'env');
  ui.show('btn');
  app.blockingAlert(INTERNET_ERROR);
}

/** Any reply to the trip request: the form is cleared and the trip waits for a vehicle. */
export function requestAccepted(app: App): void {
  const { ui } = app;
  app.alert(REQUEST_SENT);
  ui.hide('esperando');
  for (const id of CLEARED_ON_ACCEPT) ui.setValue(id, '');
  ui.hide('env');
  clearCard(app);
  app.ops.mihora();
  app.store('clave3', ui.value('pasa'));
  schedulePosicion2(app, 2000);
  ui.show('geomapa', 'direccioncompleta');
  ui.hide('anulax3');
  ui.show('anulax4');
  ui.hide('btn');
  ui.show('btncancelar', 'btnbuscar');
  app.state.reint = 0;
  app.screens.open('page');
}
