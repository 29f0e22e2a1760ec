import type { App } from '../app.ts';
import { startPoll } from '../followup/pollTimer.ts';
import { positionKnown, schedulePosicion2 } from '../location/redrawSchedule.ts';
import { callEndpoint } from '../server/endpoints.ts';
import { perApp } from '../shell/perApp.ts';
import { keepTrying, stopRetrying } from './loginRetry.ts';
import { FILL_ALL } from './messages.ts';
import { showRequestButton } from '../trip/request/requestButton.ts';
import { takeUserRecord, type LoginPath, type SentCredentials } from './userLogin.ts';

/**
 * The longest the map library waits for the auto-login's first answer: long enough for a reply
 * over a slow line, short enough that a server that does not answer keeps the map back little.
 */
export const MAP_HOLD_MS = 1000;

/** A frame at 60 Hz, and a little more. */
const FRAME_MS = 20;

/** Period of the position refresh that the first accepted login starts. */
export const REFRESH_MS = 5000;

/** Whether this run's position refresh is going. */
const refresh = perApp(() => ({ started: false }));

/**
 * What every accepted login sets going: the request button, unless a trip or a request holds its place, and
 * the position refresh that also moves the assigned vehicle, once per run whatever the path.
 */
function loggedIn(app: App): void {
  showRequestButton(app);
  const r = refresh(app);
  if (r.started) return;
  r.started = true;
  // Keeps the position fresh for the rest of the run; nothing stops it.
  app.platform.timers.every(() => app.ops.obtenergps(), REFRESH_MS);
}

/** Sends the user lookup; `then` gets whether the reply's record was accepted, `failed` runs when no reply came. */
function lookup(app: App, path: LoginPath, sent: SentCredentials, then: (accepted: boolean) => void, failed?: () => void): void {
  callEndpoint(app.link, 'leer_datos_usu', { usu: sent.usu, psw: sent.psw ?? '' }, (reply) => {
    // Any answer shows the server is reachable: the start-up watchdog has nothing left to say,
    // and the auto-login need not go out again.
    app.timers.cancel('reintusu');
    stopRetrying(app);
    if (path === 'verificar') {
      // A refused record leaves the credentials in the login form, ready for another try.
      app.ui.setValue('usu', sent.usu);
      app.ui.setValue('psw', sent.psw ?? '');
    }
    const accepted = takeUserRecord(app, path, sent, reply);
    if (accepted) loggedIn(app);
    then(accepted);
  }, failed);
}

/**
 * The auto-login of the load step, with the credentials read at initialisation. An installed app
 * may start with no network, or find the dispatch server out of reach: the lookup then goes out
 * again until it gets a reply, so the passenger and a trip under way are found. The start-up
 * watchdog still speaks for a server that does not answer within its minute.
 */
export function autoLogin(app: App): void {
  const sent = { usu: app.state.usu ?? '', psw: app.state.psw };
  const release = mapHold(app).release;
  mapHold(app).release = () => undefined;
  keepTrying(app, (failed) =>
    lookup(
      app,
      'auto',
      sent,
      (accepted) => {
        release();
        if (accepted && !positionKnown(app)) schedulePosicion2(app, 2000);
      },
      () => {
        release();
        failed();
      },
    ),
  );
}

/** The release of the map library's hold, for the auto-login that start-up sends. */
const mapHold = perApp((): { release: () => void } => ({ release: () => undefined }));

/**
 * Keeps the map library and the map's build (long tasks) from standing between the auto-login's
 * reply and the request button: taken at start-up before the library is asked for, released by
 * the auto-login's first answer, at most `MAP_HOLD_MS` later, and then a frame more, so that the
 * button is drawn first.
 */
export function holdMapForLogin(app: App): void {
  const { maps, timers } = app.platform;
  const release = maps.hold();
  let over = false;
  const cap = timers.once(() => end(), MAP_HOLD_MS);
  const end = (): void => {
    if (over) return;
    over = true;
    timers.cancel(cap);
    timers.once(release, FRAME_MS);
  };
  mapHold(app).release = end;
}

/** The enter button `btn3`: logs in with the typed user name and password. */
export function manualLogin(app: App): void {
  const { ui } = app;
  const sent = { usu: ui.value('usu'), psw: ui.value('psw') };
  if (sent.usu === '' || sent.psw === '') {
    app.alert(FILL_ALL);
    return;
  }
  // The passenger's own login takes the place of the stored one's next try.
  stopRetrying(app);
  ui.hide('btn3');
  lookup(app, 'manual', sent, (accepted) => {
    if (!accepted) return;
    ui.show('geomapa');
    app.ops.mihora();
    startPoll(app);
    schedulePosicion2(app, 2000);
  });
  ui.show('geomapa');
  app.screens.open('page');
}

/** Logs in again with the stored credentials, after an activation or a password recovery. */
export function verificar(app: App): void {
  const { ui } = app;
  const stored = app.stored('clave1');
  if (stored === null) return;
  const sent = { usu: stored.trim(), psw: app.stored('password') };
  stopRetrying(app);
  ui.hide('btn3');
  ui.show('geomapa');
  lookup(app, 'verificar', sent, (accepted) => {
    if (accepted) ui.show('geomapa');
  });
  startPoll(app);
  app.ops.mihora();
  app.screens.switchTo('page');
}
