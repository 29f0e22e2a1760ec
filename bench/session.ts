import type { Page } from 'playwright-core';

/** The passenger the browser benchmarks log in as. */
export const BENCH_USER = { userName: 'bench@example.com', password: 'bench-1', firstName: 'Bea', lastName: 'Banco', mobile: '1155559999', email: 'bench@example.com', activated: true };

/** Answers every alert standing, newest first. */
export async function dismissAlerts(page: Page): Promise<void> {
  const buttons = page.locator('#dialogs [role="alertdialog"] button');
  while ((await buttons.count()) > 0) await buttons.last().click();
}

/** A first start, then the login by hand: the credentials are stored for the next starts. */
export async function logInByHand(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('#page1').waitFor({ state: 'visible' });
  await page.locator('#dialogs button').first().click();
  await page.locator('#noreg').click();
  await page.locator('#usu').fill(BENCH_USER.userName);
  await page.locator('#psw').fill(BENCH_USER.password);
  await page.locator('#btn3').click();
  await page.waitForFunction(() => (document.getElementById('celu') as HTMLInputElement | null)?.value !== '');
  await dismissAlerts(page);
}
