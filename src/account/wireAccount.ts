import type { App } from '../app.ts';
import { retryingImport } from '../platform/loading/retryingImport.ts';
import { lazyModule } from '../trip/route/loader.ts';
import accountScreensAddress from './accountScreens.ts?chunk-url';
import deletionAddress from './deletion.ts?chunk-url';
import { onTap } from '../shell/navigation.ts';
import { onLaterTap, prefetchOn } from '../shell/laterTap.ts';
import { autoLogin, manualLogin } from './loginPaths.ts';

// The account's deletion is rare: its code loads at the tap, not with the first screen. A failed
// download leaves the menu open; the next tap tries again under a fresh address.
const deletionCode = retryingImport(() => import('./deletion.ts'), deletionAddress);

/** The code of the screens off the login's path, which loads when the first of them shows. */
export const accountScreensCode = lazyModule(retryingImport(() => import('./accountScreens.ts'), accountScreensAddress));

/** The forms around the login, registration and profile fields. */
export const ACCOUNT_FORMS = ['ingreso', 'registro', 'perfil'] as const;

/** Puts the auto-login into the app and wires the account screens' controls. */
export function wireAccount(app: App): void {
  app.ops.autoLogin = () => autoLogin(app);
  onTap(app, 'btn3', () => manualLogin(app));
  // Enter in the password field is the enter button, while it is offered.
  app.ui.on('psw', 'keydown', (e) => {
    if ((e as KeyboardEvent).key !== 'Enter') return;
    e.preventDefault();
    if (!app.ui.el('btn3').hidden) manualLogin(app);
  });
  prefetchOn(app, ['page1', 'page6', 'page8', 'page11'], accountScreensCode);
  onLaterTap(app, 'btn2', accountScreensCode, (m) => m.registrar(app));
  onTap(app, 'noreg', () => {
    app.ui.show('btn3');
    app.screens.switchTo('page2');
  });
  onLaterTap(app, 'btnca', accountScreensCode, (m) => m.enviocaut(app));
  onLaterTap(app, 'btn4', accountScreensCode, (m) => m.guardarPerfil(app));
  onLaterTap(app, 'noperf', accountScreensCode, (m) => m.noperf(app));
  onLaterTap(app, 'btsco', accountScreensCode, (m) => m.sincontra(app));
  onTap(app, 'nopas', () => app.screens.switchTo('page2'));
  onTap(app, 'eliminarcuenta', () => {
    deletionCode().then(
      (m) => m.eliminarcuenta(app),
      () => undefined,
    );
  });
  // The fields sit in forms only so that password managers know them; the app posts nothing itself.
  for (const form of ACCOUNT_FORMS) app.ui.on(form, 'submit', (e) => e.preventDefault());
}
