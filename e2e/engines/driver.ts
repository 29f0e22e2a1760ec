import type { ProbeRecords } from './probe.ts';

/** The three engines a passenger's phone or computer may run the app in. */
export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** A position the phone reports. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** How to open the app. */
export interface OpenOptions {
  /** The app's origin (the simulator's address). */
  origin: string;
  /** The phone's position; without it position requests fail or never answer. */
  position?: Position;
}

/** The few things each engine's driver does its own way. */
export interface PageDriver {
  /** Loads an address and waits for its load event. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** A real click (the driver's input, with its hit test) on the element a selector names. */
  click(selector: string): Promise<void>;
  /** Replaces an input's value by typing. */
  fill(selector: string, text: string): Promise<void>;
  /** Runs a function in the page with one JSON argument and gives back its (awaited) result. */
  evaluate<A, T>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
  /** Cuts the page off the network, or back on; false when the driver cannot. */
  setOffline(offline: boolean): Promise<boolean>;
  /** The browser's name and release, as it reports them. */
  release(): Promise<string>;
  /** A picture of the page as it shows (PNG). */
  screenshot(): Promise<Uint8Array>;
  /** Page errors and console errors that the driver saw itself, taken. */
  takeDriverProblems(): string[];
  close(): Promise<void>;
}

/** An engine, launched once per test file. */
export interface Engine {
  name: EngineName;
  /** How the engine itself reports a failed load on the console, as a problem's text (it names the address). */
  loadFailure: RegExp;
  /** A fresh page in a fresh profile (no worker, cache or storage of an earlier test). */
  open(opts: OpenOptions): Promise<PageDriver>;
  quit(): Promise<void>;
}

/** How long a wait lasts by default: a poll period of the app and room for the exchange. */
export const WAIT_MS = 12_000;

/** Polls `probe` until it gives a value (not undefined, null or false), at most `timeoutMs`. */
export async function until<T>(probe: () => Promise<T | undefined | null | false>, what: string, timeoutMs = WAIT_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const v = await probe();
      if (v !== undefined && v !== null && v !== false) return v;
      last = v;
    } catch (e) {
      last = e;
    }
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what} (last: ${last instanceof Error ? last.message : String(last)})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The screens (`page`, `page1` … `page19`). */
const SCREENS = ['page', ...Array.from({ length: 19 }, (_, i) => `page${i + 1}`)];

/** The app in one engine's page: every check reads and acts through this, the same way everywhere. */
export class AppPage {
  private readonly problems: string[] = [];

  constructor(
    readonly engine: EngineName,
    readonly driver: PageDriver,
    readonly origin: string,
  ) {}

  async goto(path = ''): Promise<void> {
    await this.collect();
    await this.driver.goto(`${this.origin}/${path}`);
  }

  async reload(): Promise<void> {
    await this.collect();
    await this.driver.reload();
  }

  /** Clicks the element with this id once it is shown. */
  click(id: string): Promise<void> {
    return this.tap('#' + id);
  }

  /** Clicks the first element a selector names once it is shown. */
  async tap(selector: string): Promise<void> {
    await until(() => this.visible(selector), `${selector} to show`);
    await this.driver.click(selector);
  }

  async fill(id: string, text: string): Promise<void> {
    await until(() => this.visible('#' + id), `#${id} to show`);
    await this.driver.fill('#' + id, text);
  }

  evaluate<A, T>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T> {
    return this.driver.evaluate(fn, arg);
  }

  /** The value of the input with this id. */
  value(id: string): Promise<string> {
    return this.evaluate((i) => {
      const el = document.getElementById(i) as HTMLInputElement | null;
      if (!el) throw new Error(`no #${i}`);
      return el.value;
    }, id);
  }

  /** The rendered text of the first element a selector names ('' for none). */
  text(selector: string): Promise<string> {
    return this.evaluate((s) => (document.querySelector(s) as HTMLElement | null)?.innerText ?? '', selector);
  }

  /** How many elements a selector names. */
  count(selector: string): Promise<number> {
    return this.evaluate((s) => document.querySelectorAll(s).length, selector);
  }

  /** Whether the first element a selector names takes room on the screen and is not hidden. */
  visible(selector: string): Promise<boolean> {
    return this.evaluate((s) => {
      const el = document.querySelector(s);
      if (!el) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    }, selector);
  }

  /** The screens that show now. */
  visibleScreens(): Promise<string[]> {
    return this.evaluate((ids) => ids.filter((id) => {
      const el = document.getElementById(id);
      if (!el) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    }), SCREENS);
  }

  /** Waits until exactly these screens show. */
  async screens(...ids: string[]): Promise<void> {
    const want = JSON.stringify(ids);
    let seen: string[] = [];
    await until(async () => JSON.stringify((seen = await this.visibleScreens())) === want, `screens ${want} (showing ${JSON.stringify(seen)})`);
  }

  /** The texts of the alerts standing now, oldest first. */
  alerts(): Promise<string[]> {
    return this.evaluate(() => [...document.querySelectorAll<HTMLElement>('#dialogs [role="alertdialog"]')].map((d) => d.innerText), null);
  }

  /** Waits for an alert that holds a text, and answers it with its "Aceptar" button. */
  async accept(text: string, timeoutMs = WAIT_MS): Promise<void> {
    await until(async () => (await this.alerts()).some((a) => a.includes(text)), `an alert with "${text}"`, timeoutMs);
    const button = await this.evaluate((t) => {
      const dialogs = [...document.querySelectorAll<HTMLElement>('#dialogs > *')];
      const i = dialogs.findIndex((d) => d.getAttribute('role') === 'alertdialog' && d.innerText.includes(t));
      const buttons = [...(dialogs[i]?.querySelectorAll('.dialog-buttons > button') ?? [])];
      const j = buttons.findIndex((b) => b.textContent?.trim() === 'Aceptar');
      return j < 0 ? null : `#dialogs > :nth-child(${i + 1}) .dialog-buttons > button:nth-child(${j + 1})`;
    }, text);
    if (!button) throw new Error(`the alert "${text}" has no Aceptar button`);
    await this.tap(button);
    await until(async () => !(await this.alerts()).some((a) => a.includes(text)), `the alert "${text}" to go`);
  }

  /** Gathers what the page's probe recorded before it is left. */
  private async collect(): Promise<void> {
    const seen = await this.driver
      .evaluate(() => {
        const records = (window as unknown as { __e2e?: ProbeRecords }).__e2e;
        return records ? records.problems.splice(0) : [];
      }, null)
      .catch(() => [] as string[]);
    this.problems.push(...seen);
  }

  /** Every page error, console error and policy report so far, from the driver and the probe, taken. */
  async takeProblems(): Promise<string[]> {
    await this.collect();
    return [...this.problems.splice(0), ...this.driver.takeDriverProblems()];
  }
}
