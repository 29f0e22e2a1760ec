import type { App } from '../app.ts';
import { verificar } from './loginPaths.ts';
import { CODE_RIGHT, CODE_WRONG } from './screenMessages.ts';

/** The button "ENVIAR" (`btnca`): accepts the code of the last record read and logs in. */
export function enviocaut(app: App): void {
  const { ui } = app;
  const code = ui.value('cda');
  if (code === '' || code !== app.state.codact) {
    app.alert(CODE_WRONG);
    return;
  }
  app.alert(CODE_RIGHT);
  hideRegistration(app);
  verificar(app);
}

/** Takes "Registrarse" out of the login menu, icon and all, for the rest of the run. */
function hideRegistration(app: App): void {
  app.ui.hide('regis');
  const row = app.ui.el('regis').parentElement;
  if (row?.classList.contains('sidenav-entry')) row.hidden = true;
}
