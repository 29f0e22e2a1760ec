import { afterAll, afterEach, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { controlClient } from '../sim/control/controlClient.ts';
import type { SimControl } from '../sim/control/types.ts';
import { CHROMIUM_PATH } from './browsers.ts';

/** Address of the simulator that serves the app under test. */
export const simUrl = `http://127.0.0.1:${inject('simPort')}`;

/** The simulator's test control (seed accounts, read what the app sent, play the operator, outages). */
export const control: SimControl = controlClient(simUrl);

const BROWSER_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

let browser: Promise<Browser> | undefined;

// One browser per test file (each file runs in its own module scope); a fresh context per test.
function launch(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: CHROMIUM_PATH, args: BROWSER_ARGS, headless: true });
  return browser;
}

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = undefined;
});

// Every page runs under the app's Content Security Policy: a test whose pages reported a
// violation fails, whatever else it checked.
const violations: string[] = [];

/** The violations reported so far in this test, which then no longer fail it. */
export function takeViolations(): string[] {
  return violations.splice(0);
}
afterEach(() => {
  const seen = violations.splice(0);
  if (seen.length) throw new Error('Content Security Policy violations:\n' + seen.join('\n'));
});

/** Reports each `securitypolicyviolation` of the context's pages into `violations`. */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => void violations.push(text));
  await context.addInitScript(() => {
    const report = (globalThis as unknown as { __reportPolicyViolation: (text: string) => void }).__reportPolicyViolation;
    document.addEventListener('securitypolicyviolation', (e) => report(`${e.violatedDirective} blocked ${e.blockedURI || '(inline)'} in ${e.sourceFile}:${e.lineNumber}`));
  });
}

/** How to open the app. */
export interface OpenAppOptions {
  /** A position the phone reports; without it the position requests fail. */
  geolocation?: { latitude: number; longitude: number };
  /** Install Playwright's fake clock before the page loads, so a test can `page.clock.fastForward`. */
  clock?: boolean;
  /** The page to open: the app (default) or "card.html". */
  path?: string;
  /** Let the app's service worker run (other tests block it, so each starts from the network). */
  serviceWorkers?: boolean;
  /** Runs on the new page before the app is opened (to route its requests, say). */
  beforeOpen?: (page: Page) => Promise<void>;
  /** Where the app is served from, if not from the simulator itself (its hosts stay the simulator). */
  origin?: string;
  /** A script run in every page of the context before the page's own scripts. */
  initScript?: string;
}

/** An app opened in its own browser context. */
export interface OpenApp {
  page: Page;
  context: BrowserContext;
  control: SimControl;
  close(): Promise<void>;
}

/** Opens the built app, served by the simulator, in a phone-sized window; its pages' policy violations fail the test. */
export async function openApp(opts: OpenAppOptions = {}): Promise<OpenApp> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    geolocation: opts.geolocation,
    permissions: opts.geolocation ? ['geolocation'] : [],
    serviceWorkers: opts.serviceWorkers ? 'allow' : 'block',
  });
  await watchPolicy(context);
  if (opts.initScript) await context.addInitScript(opts.initScript);
  const page = await context.newPage();
  if (opts.clock) await page.clock.install();
  await opts.beforeOpen?.(page);
  await page.goto(`${opts.origin ?? simUrl}/${opts.path ?? ''}`);
  return { page, context, control, close: () => context.close() };
}

/**
 * Polls `probe` until it gives a value (not undefined, null or false), at most `timeoutMs`;
 * for waiting on the simulator's side, which the page's own waits cannot see.
 */
export async function waitFor<T>(probe: () => Promise<T | undefined | null | false>, what: string, timeoutMs = 10_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v !== undefined && v !== null && v !== false) return v;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The dialog (`role="alertdialog"` in #dialogs) that holds a text. */
export function dialogWith(page: Page, text: string): ReturnType<Page['locator']> {
  return page.locator('#dialogs [role="alertdialog"]', { hasText: text });
}

/** The screens (`page`, `page1` … `page19`) that are visible now. */
export async function visibleScreens(page: Page): Promise<string[]> {
  const ids = ['page', ...Array.from({ length: 19 }, (_, i) => `page${i + 1}`)];
  const shown: string[] = [];
  for (const id of ids) if (await page.locator(`#${id}`).isVisible()) shown.push(id);
  return shown;
}

/**
 * A screenshot for the README: written into docs/ only by `npm run screenshots`, otherwise beside
 * the test build, so that a test run leaves the working tree as committed.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENSHOTS === '1' ? 'docs' : '.e2e-dist/screenshots';
  await page.screenshot({ path: `${dir}/${name}.png` });
}
