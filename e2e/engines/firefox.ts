import puppeteer, { type Browser } from 'puppeteer-core';
import type { Engine, PageDriver, Position } from './driver.ts';
import { PHONE } from './phone.ts';

/**
 * The position comes from Firefox's own test preferences: the network provider reads it from a
 * data: address and the prompt answers by itself. They hold for a whole browser, so there is
 * one browser per position (a test that asks for none gets a refusal).
 */
function positionPrefs(position: Position | undefined): Record<string, unknown> {
  const fix = position ? { location: { lat: position.latitude, lng: position.longitude }, accuracy: 10 } : {};
  return {
    'geo.provider.network.url': 'data:application/json,' + encodeURIComponent(JSON.stringify(fix)),
    'geo.provider.testing': true,
    'geo.prompt.testing': true,
    'geo.prompt.testing.allow': position !== undefined,
    'intl.accept_languages': PHONE.locale,
  };
}

/** Firefox ESR over WebDriver BiDi with puppeteer-core. */
export function firefox(): Engine {
  const browsers = new Map<string, Promise<Browser>>();
  const launch = (position: Position | undefined): Promise<Browser> => {
    const key = JSON.stringify(position ?? null);
    let b = browsers.get(key);
    if (!b) {
      b = puppeteer.launch({
        browser: 'firefox',
        protocol: 'webDriverBiDi',
        executablePath: process.env.FIREFOX_PATH || '/usr/bin/firefox-esr',
        headless: true,
        extraPrefsFirefox: positionPrefs(position),
        env: { ...process.env, TZ: PHONE.timeZone },
      });
      browsers.set(key, b);
    }
    return b;
  };
  return {
    name: 'firefox',
    canGoOffline: true,
    // A failed load goes to the browser's console only, never to the page's log that BiDi reads.
    loadFailure: /(?!)/,
    async open(opts) {
      // A user context of its own: no worker, cache or storage of an earlier test.
      const context = await (await launch(opts.position)).createBrowserContext();
      const page = await context.newPage();
      page.setDefaultTimeout(10_000);
      await page.setViewport({ width: PHONE.width, height: PHONE.height, deviceScaleFactor: 1 });
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(`page error: ${e instanceof Error ? e.message : String(e)}`));
      page.on('console', (m) => {
        if (m.type() === 'error') problems.push(`console error: ${m.text()} (${m.location().url ?? ''})`);
      });
      const driver: PageDriver = {
        goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
        reload: async () => void (await page.reload({ waitUntil: 'load' })),
        click: (selector) => page.locator(selector).click(),
        fill: (selector, text) => page.locator(selector).fill(text),
        evaluate: <A, T>(fn: (arg: A) => T | Promise<T>, arg: A) => page.evaluate(fn as (arg: unknown) => T | Promise<T>, arg as unknown) as Promise<T>,
        async setOffline(offline) {
          await page.setOfflineMode(offline);
          return true;
        },
        screenshot: () => page.screenshot(),
        takeDriverProblems: () => problems.splice(0),
        close: () => context.close(),
      };
      return driver;
    },
    async quit() {
      const all = [...browsers.values()];
      browsers.clear();
      await Promise.all(all.map(async (b) => (await b).close()));
    },
  };
}
