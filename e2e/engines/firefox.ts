import puppeteer, { ProtocolError, type Browser, type Page } from 'puppeteer-core';
import { FIREFOX_PATH } from '../browsers.ts';
import { until, type Engine, type PageDriver, type Position } from './driver.ts';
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

/** Whether a BiDi command failed only because this release of the browser does not know it. */
function unknownCommand(e: unknown): boolean {
  return e instanceof ProtocolError && /unknown command/i.test(e.message);
}

/**
 * Sizes the page as a phone's. ESR 140 knows the viewport command but not the orientation
 * override that puppeteer sends with it: the size then holds, and is checked rather than trusted.
 */
async function phoneViewport(page: Page): Promise<void> {
  try {
    await page.setViewport({ width: PHONE.width, height: PHONE.height, deviceScaleFactor: 1 });
  } catch (e) {
    if (!unknownCommand(e)) throw e;
    // The viewport command went out beside the refused one and may still be on its way.
    const phone = [PHONE.width, PHONE.height, 1].join();
    let size: number[] = [];
    for (let i = 0; i < 20 && size.join() !== phone; i++) {
      if (i) await new Promise((r) => setTimeout(r, 100));
      size = await page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio]);
    }
    if (size.join() !== phone) throw new Error(`the page is ${size.join(' × ')}, not a phone's, and the browser has no orientation override`, { cause: e });
  }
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
        executablePath: FIREFOX_PATH,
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
    // A failed load goes to the browser's console only, never to the page's log that BiDi reads.
    loadFailure: /(?!)/,
    async open(opts) {
      // A user context of its own: no worker, cache or storage of an earlier test.
      const context = await (await launch(opts.position)).createBrowserContext();
      const page = await context.newPage();
      page.setDefaultTimeout(10_000);
      await phoneViewport(page);
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(`page error: ${e instanceof Error ? e.message : String(e)}`));
      page.on('console', (m) => {
        if (m.type() === 'error') problems.push(`console error: ${m.text()} (${m.location().url ?? ''})`);
      });
      const driver: PageDriver = {
        goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
        reload: async () => void (await page.reload({ waitUntil: 'load' })),
        // No locators: their waits build functions inside the page, which ESR 140's policy blocks
        // as eval. An element under an animation or a leaving overlay refuses the click: try again.
        click: async (selector) => {
          await until(async () => {
            await page.click(selector);
            return true;
          }, `a click on ${selector}`, 10_000);
        },
        async fill(selector, text) {
          await page.$eval(selector, (el) => {
            (el as HTMLInputElement).value = '';
            (el as HTMLInputElement).focus();
          });
          await page.keyboard.type(text);
        },
        evaluate: <A, T>(fn: (arg: A) => T | Promise<T>, arg: A) => page.evaluate(fn as (arg: unknown) => T | Promise<T>, arg as unknown) as Promise<T>,
        async setOffline(offline) {
          // ESR 140 has no network emulation: the check then cuts the network at the server.
          try {
            await page.setOfflineMode(offline);
            return true;
          } catch (e) {
            if (unknownCommand(e)) return false;
            throw e;
          }
        },
        release: async () => (await launch(opts.position)).version(),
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
