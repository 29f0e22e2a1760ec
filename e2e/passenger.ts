import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { dialogWith, visibleScreens } from './harness.ts';

/** Who logs in. */
export interface Credentials {
  userName: string;
  password: string;
  mobile: string;
}

/** Answers every alert standing, newest first. */
export async function dismissAlerts(page: Page): Promise<void> {
  const buttons = page.locator('#dialogs [role="alertdialog"] button', { hasText: 'Aceptar' });
  while ((await buttons.count()) > 0) await buttons.last().click();
}

/** A first start knows nobody: from the registration screen it leads to, on to the login screen. */
export async function toLoginScreen(page: Page): Promise<void> {
  const notFound = dialogWith(page, 'Cliente Inexistente...Registrese');
  await notFound.waitFor();
  await notFound.getByRole('button', { name: 'Aceptar' }).click();
  await page.locator('#noreg').click();
  await expect.poll(() => visibleScreens(page)).toEqual(['page2']);
}

/** A first start, then the manual login; returns once greeted, with every alert answered. */
export async function logInByHand(page: Page, who: Credentials): Promise<void> {
  await toLoginScreen(page);
  await page.locator('#usu').fill(who.userName);
  await page.locator('#psw').fill(who.password);
  await page.locator('#btn3').click();
  await expect.poll(() => page.locator('#celu').inputValue()).toBe(who.mobile);
  // Headless Chromium has no voices: the greeting falls back to an alert.
  await dialogWith(page, 'Bienvenido').waitFor({ timeout: 15_000 });
  await dismissAlerts(page);
}

/** From the main screen after a login: closing the menu shows the request button, whose tap sends the trip. */
export async function requestTrip(page: Page): Promise<void> {
  await page.locator('#abremenu2').click();
  await page.locator('#cierramenu2').click();
  await page.locator('#btn').click();
  await dialogWith(page, 'Su Pedido fue enviado con exito').waitFor();
}

/** The Obelisco, where the passenger stands unless a test moves the phone. */
export const OBELISCO = { latitude: -34.6037, longitude: -58.3816 };
