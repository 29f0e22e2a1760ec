import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, openApp, type OpenApp } from './harness.ts';
import { OBELISCO, toLoginScreen } from './passenger.ts';

let app: OpenApp | undefined;

beforeEach(() => control.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Which of the fields lie under the element, on the screen as laid out now. */
async function covered(page: Page, over: string, fields: string[]): Promise<string[]> {
  const b = await page.locator(over).boundingBox();
  if (!b) throw new Error('no box for ' + over);
  const hidden: string[] = [];
  for (const f of fields) {
    const r = (await page.locator(f).boundingBox())!;
    if (b.x < r.x + r.width && r.x < b.x + b.width && b.y < r.y + r.height && r.y < b.y + b.height) hidden.push(f);
  }
  return hidden;
}

// Phones run in portrait only (manifest, Info.plist); an iPad, and a large Android screen that
// ignores the orientation, take both.
describe.each([
  ['an iPad in landscape', { width: 1024, height: 768 }],
  ['an iPad in portrait', { width: 768, height: 1024 }],
  ['a large Android screen in landscape', { width: 1280, height: 800 }],
])('on %s', (_name, viewport) => {
  it('the fixed "INGRESAR" leaves the user and password fields free, and the request button the search box', async () => {
    app = await openApp({ geolocation: OBELISCO });
    const { page } = app;
    await page.setViewportSize(viewport);
    await toLoginScreen(page);
    expect(await covered(page, '#btn3', ['#usu', '#psw'])).toEqual([]);
    await page.evaluate(() => {
      for (const s of document.querySelectorAll<HTMLElement>('.screen')) s.hidden = s.id !== 'page';
      document.getElementById('btn')!.hidden = false;
    });
    expect(await covered(page, '#btn', ['#direccioncompleta', '#destino0'])).toEqual([]);
  });
});
