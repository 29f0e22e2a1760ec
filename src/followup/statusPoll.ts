import type { App } from '../app.ts';
import { callEndpoint } from '../server/endpoints.ts';
import { haytaxi, showDriver } from './driverData.ts';
import { sameTrip } from './followupState.ts';
import { readStatus, statusEvent, type StatusNews } from './statusReply.ts';
import { tellIfAway } from './tripNews.ts';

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
  if (event === 'assigned') vehicleNews(app, news, ASSIGNED);
  else if (event === 'atDoor') vehicleNews(app, news, AT_DOOR);
  else if (event === 'operator') operatorMessage(app, news);
  else return;
  tellIfAway(app, news.message);
}

/** Where a piece of vehicle news goes: its screen's fields, cancel button, stage and screen. */
interface VehicleNews {
  driverField: string;
  messageField: string;
  cancel: string;
  stage: number;
  screen: 'page12' | 'page16';
}

const ASSIGNED: VehicleNews = { driverField: 'n_movil', messageField: 'id_mensaje', cancel: 'anulax', stage: 1, screen: 'page12' };
const AT_DOOR: VehicleNews = { driverField: 'n_movil2', messageField: 'id_mensaje_pta', cancel: 'anulax5', stage: 2, screen: 'page16' };

function vehicleNews(app: App, news: StatusNews, to: VehicleNews): void {
  const { ui } = app;
  ui.setValue(to.driverField, news.driverId);
  ui.setValue(to.messageField, news.message);
  showDriver(app, news.driverId);
  ui.show(to.cancel);
  app.state.reint = to.stage;
  app.screens.switchTo(to.screen);
}

function operatorMessage(app: App, news: StatusNews): void {
  const { ui } = app;
  app.state.reint = 1;
  ui.setValue('mensaje_msg', news.message);
  ui.show('msgope', 'simsgo');
  haytaxi(app);
  app.screens.switchTo('page19');
}
