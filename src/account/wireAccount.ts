import type { App } from '../app.ts';
import { retryingImport } from '../platform/loading/retryingImport.ts';
import deletionAddress from './deletion.ts?chunk-url';
import { onTap } from '../shell/navigation.ts';
import { enviocaut } from './activation.ts';
import { autoLogin, manualLogin } from './loginPaths.ts';
import { guardarPerfil, noperf } from './profile.ts';
import { sincontra } from './recovery.ts';
import { registrar } from './registration.ts';

// The account's deletion is rare: its code loads at the tap, not with the first screen. A failed
// download leaves the menu open; the next tap tries again under a fresh address.
const deletionCode = retryingImport(() => import('./deletion.ts'), deletionAddress);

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
  onTap(app, 'btn2', () => registrar(app));
  onTap(app, 'noreg', () => {
    app.ui.show('btn3');
    app.screens.switchTo('page2');
  });
  onTap(app, 'btnca', () => enviocaut(app));
  onTap(app, 'btn4', () => guardarPerfil(app));
  onTap(app, 'noperf', () => noperf(app));
  onTap(app, 'btsco', () => sincontra(app));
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
