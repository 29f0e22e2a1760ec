import type { App } from './app.ts';
import { callEndpoint } from './server/endpoints.ts';
import { wireNavigation } from './shell/navigation.ts';

/** Puts every subsystem's operations into the app and wires its handlers to the DOM. */
export function wireApp(app: App): void {
  // Until the login is built, the auto-login goes out and its reply is not read.
  app.ops.autoLogin = () => callEndpoint(app.link, 'leer_datos_usu', { usu: app.state.usu ?? '', psw: app.state.psw ?? '' });
  wireNavigation(app);
}
