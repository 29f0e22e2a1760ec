import type { App } from '../app.ts';
import { callEndpoint } from '../server/endpoints.ts';
import { haytaxi, showDriver } from './driverData.ts';
import { sameTrip } from './followupState.ts';
import { readStatus, statusEvent, type StatusNews } from './statusReply.ts';

/** One tick of the status poll: asks for news of this passenger and acts on the trip stage. */
export function tengoMsg(app: App): void {
  // A reply to a tick that left before a cancellation speaks of the cancelled trip.
  const current = sameTrip(app);
  callEndpoint(app.link, 'tengo_msg_pax', { celu: app.ui.value('celu') }, (reply) => {
    if (current()) handleStatus(app, reply);
  });
}

/** A status reply, by the trip stage; replies without news change nothing. */
export function handleStatus(app: App, reply: string): void {
  const news = readStatus(reply);
  if (!news || app.state.reint === 2) return;
  const event = statusEvent(news.message, app.state.reint);
  if (event === 'assigned') vehicleAssigned(app, news);
  else if (event === 'atDoor') vehicleAtDoor(app, news);
  else if (event === 'operator') operatorMessage(app, news);
}

function vehicleAssigned(app: App, news: StatusNews): void {
  const { ui } = app;
  ui.setValue('n_movil', news.driverId);
  ui.setValue('id_mensaje', news.message);
  showDriver(app, news.driverId);
  ui.show('anulax');
  app.state.reint = 1;
  app.screens.switchTo('page12');
}

function vehicleAtDoor(app: App, news: StatusNews): void {
  const { ui } = app;
  ui.setValue('n_movil2', news.driverId);
  ui.setValue('id_mensaje_pta', news.message);
  showDriver(app, news.driverId);
  ui.show('anulax5');
  app.state.reint = 2;
  app.screens.switchTo('page16');
}

function operatorMessage(app: App, news: StatusNews): void {
  const { ui } = app;
  app.state.reint = 1;
  ui.setValue('mensaje_msg', news.message);
  ui.show('msgope', 'simsgo');
  haytaxi(app);
  app.screens.switchTo('page19');
}
