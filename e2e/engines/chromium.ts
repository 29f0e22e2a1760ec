import { chromium as playwright, type Browser } from 'playwright-core';
import { CHROMIUM_PATH } from '../browsers.ts';
import type { Engine, PageDriver } from './driver.ts';
import { PHONE } from './phone.ts';

/** Chromium over CDP with playwright-core, as the main suite drives it: the control. */
export function chromium(): Engine {
  let browser: Promise<Browser> | undefined;
  return {
    name: 'chromium',
    loadFailure: /^console error: Failed to load resource: net::ERR_[A-Z_]+ \(/,
    async open(opts) {
      browser ??= playwright.launch({
        executablePath: CHROMIUM_PATH,
        args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
        headless: true,
      });
      const context = await (await browser).newContext({
        viewport: { width: PHONE.width, height: PHONE.height },
        deviceScaleFactor: 1,
        locale: PHONE.locale,
        timezoneId: PHONE.timeZone,
        geolocation: opts.position,
        permissions: opts.position ? ['geolocation'] : [],
        serviceWorkers: 'allow',
      });
      const page = await context.newPage();
      page.setDefaultTimeout(10_000);
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') problems.push(`console error: ${m.text()} (${m.location().url})`);
      });
      const driver: PageDriver = {
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        click: (selector) => page.locator(selector).first().click(),
        fill: (selector, text) => page.locator(selector).first().fill(text),
        evaluate: <A, T>(fn: (arg: A) => T | Promise<T>, arg: A) => page.evaluate(fn as (arg: unknown) => T | Promise<T>, arg as unknown),
        async setOffline(offline) {
          await context.setOffline(offline);
          return true;
        },
        release: async () => `Chromium ${(await browser!).version()}`,
        screenshot: () => page.screenshot(),
        takeDriverProblems: () => problems.splice(0),
        close: () => context.close(),
      };
      return driver;
    },
    async quit() {
      if (browser) await (await browser).close();
      browser = undefined;
    },
  };
}
