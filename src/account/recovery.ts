import type { App } from '../app.ts';
import { isNumber } from '../server/replyRecord.ts';
import { callEndpoint } from '../server/endpoints.ts';
import { showConfirm } from '../shell/exit.ts';
import { verificar } from './loginPaths.ts';
import { RECOVERY_NO_EMAIL, RECOVERY_RELOGIN, RECOVERY_SENT, RECOVERY_UNKNOWN } from './screenMessages.ts';

/** The reply of `sms_contrasena` that means the e-mail address is not registered. */
const UNKNOWN_EMAIL = 2;

/** The confirm button `btsco`: asks the server to mail the password. */
export function sincontra(app: App): void {
  const { ui } = app;
  const olvape = ui.value('olvape');
  if (olvape === '') {
    app.alert(RECOVERY_NO_EMAIL);
    return;
  }
  ui.show('geomapa');
  callEndpoint(app.link, 'sms_contrasena', { cel: ui.value('olvcel'), olvape }, (reply) => {
    if (isNumber(reply, UNKNOWN_EMAIL)) {
      app.alert(RECOVERY_UNKNOWN);
      return;
    }
    app.alert(RECOVERY_SENT);
    app.alert(RECOVERY_RELOGIN);
    verificar(app);
    showConfirm(app);
  });
}
