import type { App } from '../app.ts';
import { handleBackButton } from './backKey.ts';
import { closeNav, closeNav2, openNav, openNav2, tabInMenu } from './sideMenus.ts';

/**
 * Activates on a tap, and on Enter or Space for the keyboard. Buttons and entry fields have
 * their own keys; a read-only line that opens a screen takes them as a tap.
 */
export function onTap(app: App, id: string, fn: () => void): void {
  const el = app.ui.el(id);
  el.addEventListener('click', fn);
  const entry = el.tagName === 'INPUT' && !el.hasAttribute('readonly');
  if (el.tagName !== 'BUTTON' && !entry) {
    el.addEventListener('keydown', (e) => {
      const key = (e as KeyboardEvent).key;
      if (key === 'Enter' || key === ' ') {
        e.preventDefault();
        fn();
      }
    });
  }
}

/** Wires the menus, the title bars' "SALIR" buttons and the navigation that belongs to no flow. */
export function wireNavigation(app: App): void {
  const { ui, screens } = app;
  onTap(app, 'abremenu', () => openNav(app));
  onTap(app, 'cierramenu', () => closeNav(app));
  onTap(app, 'abremenu2', () => openNav2(app));
  onTap(app, 'cierramenu2', () => closeNav2(app));
  for (const screen of ['page', 'page2'] as const) ui.on(screen, 'keydown', (e) => tabInMenu(app, screen, e as KeyboardEvent));
  // A dialog whose control went away with its screen gives the focus to the screen shown.
  app.platform.dialogs.onFocusLost?.(() => ui.focusTitle(screens.current()));
  for (const id of ['salir5', 'salir9', 'salir17']) onTap(app, id, () => handleBackButton(app));
  onTap(app, 'miperfil', () => {
    closeNav2(app);
    screens.switchTo('page11');
  });
  onTap(app, 'objper2', () => {
    closeNav2(app);
    if (ui.has('objper')) ui.focus('objper');
    screens.open('page17');
  });
  onTap(app, 'reinicio', () => app.platform.lifecycle.restart());
  onTap(app, 'regis', () => screens.open('page1'));
  onTap(app, 'olvido', () => screens.open('page8'));
}
