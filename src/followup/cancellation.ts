import type { App } from '../app.ts';
import { schedulePosicion2 } from '../location/redrawSchedule.ts';
import { callEndpoint } from '../server/endpoints.ts';
import { clearCard } from '../trip/request/creditCard.ts';
import { endTrip } from './followupState.ts';
import { startPoll, stopPoll } from './pollTimer.ts';
import type { CancelButton } from './cancelButtons.ts';

/** The status text of the cancellation screen while the dispatch server has not answered. */
export const CANCELLING = 'Cancelacion en proceso...';

export { CANCEL_BUTTONS, type CancelButton } from './cancelButtons.ts';

/**
 * Cancels the request on the dispatch server and brings the main screen back to its request
 * state, without waiting for any reply; then the poll starts again.
 */
export function anulapedido(app: App): void {
  const { ui } = app;
  endTrip(app);
  const celu = ui.value('celu');
  // Either cancellation endpoint's answer lets the passenger out; the later one would only
  // repeat it, or hide the cancel button of a trip requested in between.
  let answered = false;
  const onAnswer = (): void => {
    if (answered) return;
    answered = true;
    cancellationAnswered(app);
  };
  callEndpoint(app.link, 'anulapedido', { celu }, onAnswer);
  callEndpoint(app.link, 'anulapedido2', { celu }, onAnswer);
  callEndpoint(app.link, 'borro_msg_pax', { celu });
  ui.setValue('destino0', '');
  // The destination search screen may not hold its address field yet.
  if (ui.has('destino')) ui.setValue('destino', '');
  ui.show('btn');
  ui.show('btnbuscar');
  ui.setValue('imported', '0');
  ui.hide('imported', 'verdetalle');
  clearCard(app);
  ui.setValue('mensaje_msg', '');
  app.ops.clearRouteMap();
  ui.hide('geomapa2');
  schedulePosicion2(app, 2000);
  app.ops.miubicacion();
  ui.show('geomapa');
  startPoll(app);
}

/** The dispatch server has taken the cancellation: the way out of the cancellation screen. */
export function cancellationAnswered(app: App): void {
  app.ui.show('btncancelar');
  app.ui.hide('anulax', 'anulax4', 'anulax5', 'anulax3');
}

/** A cancel button: the cancellation, then the cancellation screen waiting for the answer. */
export function cancelTrip(app: App, button: CancelButton): void {
  const { ui } = app;
  stopPoll(app);
  ui.setValue('resultanu', CANCELLING);
  anulapedido(app);
  ui.hide('btncancelar');
  if (button === 'anulax4') ui.hide('anulax4');
  app.screens.open('page7');
}

/** The confirm button of an operator message: the request is cancelled, back to the main screen. */
export function simsgo(app: App): void {
  anulapedido(app);
  app.screens.switchTo('page');
}

/** The way out of the cancellation screen, once the dispatch server has answered. */
export function btncancelar(app: App): void {
  const { ui } = app;
  // The position fix comes first, while the vehicle number still stands.
  app.ops.obtenergps();
  ui.show('geomapa', 'direccioncompleta');
  ui.hide('anulax3');
  ui.setValue('nro_movil', '0');
  app.screens.open('page');
}
