import type { App } from '../app.ts';
import { callEndpoint } from '../server/endpoints.ts';

/** Sends the lost-object report; once any reply comes, the box is emptied and the main screen shown. */
export function objperdidos(app: App): void {
  const { ui } = app;
  const fields = { celu: ui.value('cel'), nya: ui.value('pasa'), descargo: ui.value('objper') };
  callEndpoint(app.link, 'objetos_perdidos', fields, () => {
    ui.setValue('objper', '');
    app.screens.switchTo('page');
  });
}
