import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { CHROMIUM_PATH, ROOT_FLAGS } from './browsers.ts';

/**
 * A Chromium whose tabs can really be hidden. Playwright keeps every page it drives "visible"
 * (its focus emulation holds a capture on the tab) and launches with background throttling off;
 * so this browser is started without Playwright's switches and driven over CDP only while a test
 * needs it: once Playwright lets go, a tab behind another is hidden and throttled as a passenger's.
 */
export interface HideableBrowser {
  /** Connects Playwright (again); its default context holds the tabs of every connection. */
  connect(): Promise<{ browser: Browser; context: BrowserContext }>;
  /** Playwright lets go; the tabs stay. */
  disconnect(): Promise<void>;
  close(): Promise<void>;
}

/** How to start it. */
export interface HideableOptions {
  /**
   * Origins whose notifications the passenger allowed earlier, kept in the profile as the
   * browser's own prompt keeps them: a grant over CDP ends with the connection that made it.
   */
  notificationsAllowed?: readonly string[];
  args?: readonly string[];
}

export async function launchHideable(opts: HideableOptions = {}): Promise<HideableBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'rtq-hidden-'));
  const allowed = Object.fromEntries((opts.notificationsAllowed ?? []).map((origin) => [`${origin},*`, { setting: 1 }]));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ profile: { content_settings: { exceptions: { notifications: allowed } } } }));
  const proc: ChildProcess = spawn(
    CHROMIUM_PATH,
    ['--headless', ...ROOT_FLAGS, '--disable-gpu', '--no-first-run', '--disable-sync', '--disable-component-update', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...(opts.args ?? []), 'about:blank'],
    // A group of its own, so that closing it ends its helper processes too.
    { stdio: 'ignore', detached: true },
  );
  const exited = new Promise((r) => proc.once('exit', r));
  const portFile = join(profile, 'DevToolsActivePort');
  const until = Date.now() + 30_000;
  while (!existsSync(portFile) || readFileSync(portFile, 'utf8').split('\n').length < 2) {
    if (Date.now() > until) throw new Error('Chromium did not open its debugging port');
    await new Promise((r) => setTimeout(r, 100));
  }
  const endpoint = `http://127.0.0.1:${readFileSync(portFile, 'utf8').split('\n')[0]}`;
  let current: Browser | null = null;
  const disconnect = async (): Promise<void> => {
    // Closing a connected browser only disconnects from it.
    await current?.close();
    current = null;
  };
  return {
    async connect() {
      await disconnect();
      current = await chromium.connectOverCDP(endpoint);
      return { browser: current, context: current.contexts()[0]! };
    },
    disconnect,
    async close() {
      await disconnect().catch(() => undefined);
      if (proc.exitCode === null && proc.pid) process.kill(-proc.pid, 'SIGTERM');
      await exited;
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
