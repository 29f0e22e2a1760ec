import type { App } from '../app.ts';
import { fetchPictures } from '../ui/pictures.ts';

/** Text of the exit question. */
export const EXIT_QUESTION = '¿Seguro que quieres cerrar la aplicación?';
/** Text of the connection notice. */
export const CONNECTION_NOTICE = '¡¡¡Verifique su conexion de internet o Datos...!!!';
/** Text of the start-up watchdog. */
export const WATCHDOG_TEXT = 'Intente nuevamente en unos segundos...';

/**
 * Closes the application. Where the phone lets no app close itself (iOS), its work ends and the
 * closing screen says that it can be put away, with a way to start again.
 */
export function leave(app: App): void {
  app.platform.lifecycle.exit(() => {
    app.stopWork();
    const { ui } = app;
    ui.setInert('app', true);
    ui.hide('app');
    ui.show('cierre');
    fetchPictures(ui.el('cierre'));
    ui.focus('reinicio');
  });
}

/** The exit question's answer: "Si" (2) closes; "Cancelar" and a dismissal do nothing. */
export function exitFromApp(app: App, buttonIndex: number): void {
  if (buttonIndex === 2) leave(app);
}

/** The connection notice's answer: any closes the application. */
export function exitFromApp2(app: App, _buttonIndex: number): void {
  leave(app);
}

/** The exit question. */
export function showConfirm(app: App): void {
  app.platform.dialogs.confirm(EXIT_QUESTION, 'Salir', ['Cancelar', 'Si'], (i) => exitFromApp(app, i));
}

/** The connection notice, shown when the main menu is asked for while nobody is logged in. */
export function sindatos(app: App): void {
  app.platform.dialogs.confirm(CONNECTION_NOTICE, 'Salir', ['Finalizar'], (i) => exitFromApp2(app, i));
}

/** The start-up watchdog: a plain alert, then the exit question. */
export function avisoserver(app: App): void {
  app.blockingAlert(WATCHDOG_TEXT, () => showConfirm(app));
}
