import type { App } from '../app.ts';
import { schedulePosicion2 } from '../location/redrawSchedule.ts';
import { callEndpoint } from '../server/endpoints.ts';
import { endTrip } from './followupState.ts';
import { startPoll, stopPoll } from './pollTimer.ts';

/** The rating screen's greeting. */
export const THANKS = 'Gracias por elegirmos';

/** The alert after going back to the main screen while the vehicle is on its way. */
export const ON_THE_WAY = 'En unos Instantes le informaremos cuando el movil este en su domicilio...';

/** On from the door screen to the rating: the poll pauses until the trip is closed. */
export function tocalificacion(app: App): void {
  const { ui } = app;
  ui.hide('anulax3');
  ui.show('anulax4');
  ui.setValue('nro_movil', '0');
  // The driver data of this trip, if still on its way, must not bring its vehicle back.
  endTrip(app);
  ui.setValue('calificacion', THANKS);
  stopPoll(app);
  app.screens.open('page15');
}

/** The rating given: the finish button takes its place. */
export function calificar(app: App): void {
  app.ui.hide('calificar');
  stopPoll(app);
  app.ui.show('simsg');
}

/** Closes the trip: the passenger's messages are cleared, then the main screen in its request state. */
export function borroMsg(app: App): void {
  const { ui } = app;
  ui.show('esperando2');
  callEndpoint(app.link, 'borro_msg_pax', { celu: ui.value('celu') }, () => {
    ui.show('btn');
    ui.hide('anulax3', 'anulax4');
    ui.setValue('nro_movil', '0');
    ui.hide('esperando2');
    ui.setValue('imported', '0');
    startPoll(app);
    app.screens.switchTo('page');
    app.ops.obtenergps();
    ui.show('geomapa', 'direccioncompleta');
  });
}

/** Back to the main screen while the trip goes on; nothing is sent. */
export function borroMsg2(app: App): void {
  const { ui } = app;
  ui.show('direccioncompleta');
  ui.setValue('destino0', '');
  ui.hide('anulax3');
  ui.setValue('imported', '0.00');
  ui.hide('imported', 'verdetalle');
  ui.show('anulax4');
  app.ops.clearRouteMap();
  ui.hide('geomapa2');
  app.ops.obtenergps();
  schedulePosicion2(app, 2000);
  app.ops.miubicacion();
  ui.show('geomapa');
  startPoll(app);
  app.screens.switchTo('page');
}

/** The continue button of the way screen: `borro_msg2`, then the notice. */
export function topage(app: App): void {
  borroMsg2(app);
  app.alert(ON_THE_WAY);
}
