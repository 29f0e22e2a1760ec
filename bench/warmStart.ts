import type { Browser, BrowserContext } from 'playwright-core';
import { PLACE } from './barePage.ts';
import { budgetLine, median } from './figures.ts';
import { THROTTLING } from './labLoad.ts';
import { logInByHand } from './session.ts';

const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };
const RUNS = 5;
const ROUND_TRIPS = [150, 400] as const;
/** What a ready app may take beyond the login's own round trip. */
const SLACK_MS = 150;

/** What the page notes of its own start, in ms since navigation start. */
interface StartMarks {
  /** The waiting animation went: the app has taken an accepted login. */
  accepted: number;
  /** The first frame with the request button shown, boxed and not covered by the page. */
  usable: number;
  /** Frames drawn after `accepted` up to and including that one. */
  framesToUsable: number;
  /** The first frame with the button's picture decoded. */
  painted: number;
}

/** One start, as read from the page. */
interface Start extends StartMarks {
  loginOut: number;
  loginBack: number;
}

/** What the page logs once it has its marks, or gave up waiting for them. */
const DONE = 'start marks taken';

/**
 * Installed before the app's own script: notes the accepted login and the frames after it. Plain
 * text, as the page runs it alone, without the helpers a compiled function would name.
 */
const RECORD_START = `
  const DONE = '${DONE}';
  const marks = { accepted: NaN, usable: NaN, framesToUsable: NaN, painted: NaN };
  window.startMarks = marks;
  let frames = 0;
  const until = performance.now() + 30000;
  const usable = (btn) => {
    if (btn.hidden || btn.closest('[inert]')) return false;
    const r = btn.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return at === btn || (at !== null && at.closest('#dialogs') !== null);
  };
  const frame = () => {
    const btn = document.getElementById('btn');
    if (!Number.isNaN(marks.accepted)) {
      frames++;
      if (btn && Number.isNaN(marks.usable) && usable(btn)) {
        marks.usable = performance.now();
        marks.framesToUsable = frames;
      }
      if (btn && Number.isNaN(marks.painted) && usable(btn) && btn.complete && btn.naturalWidth > 0) marks.painted = performance.now();
    }
    if (Number.isNaN(marks.painted) && performance.now() < until) requestAnimationFrame(frame);
    else console.debug(DONE);
  };
  requestAnimationFrame(frame);
  // The waiting animation goes with an accepted login. Observed from the end of parsing: the
  // app's module runs after it.
  const waiting = new MutationObserver((records) => {
    for (const r of records) {
      if (r.oldValue === null && r.target.hidden && Number.isNaN(marks.accepted)) marks.accepted = performance.now();
    }
  });
  document.addEventListener('readystatechange', () => {
    const el = document.getElementById('conexusuario');
    if (document.readyState === 'interactive' && el) waiting.observe(el, { attributes: true, attributeOldValue: true, attributeFilter: ['hidden'] });
  });
`;

/** The marks and the auto-login's request, once the button's picture is in. */
function readStart(): Start {
  const marks = (window as unknown as { startMarks: StartMarks }).startMarks;
  const login = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => r.name.endsWith('/leer_datos_usu.php'));
  return { ...marks, loginOut: login?.startTime ?? NaN, loginBack: login?.responseEnd ?? NaN };
}

/** One start of the installed app in a new tab: warm from its worker and cache, or cold from the network. */
async function start(context: BrowserContext, url: string, rtt: number, cold: boolean): Promise<Start> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: cold });
    await cdp.send('Network.setBypassServiceWorker', { bypass: cold });
    const kbps = (k: number): number => (k * 1024) / 8;
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: rtt, downloadThroughput: kbps(THROTTLING.downKbps), uploadThroughput: kbps(THROTTLING.upKbps) });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown });
    // Waiting on the page's own word: a wait for a condition would put the driver's script in
    // the page, and its evaluation (about 50 ms at this slowdown) in the start being measured.
    const done = page.waitForEvent('console', { predicate: (m) => m.text() === DONE, timeout: 60_000 });
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await done;
    return await page.evaluate(readStart);
  } finally {
    await page.close();
  }
}

const ms = (n: number): string => `${Math.round(n)} ms`.padStart(7);

/**
 * Starts of the installed app with a stored login (its worker active, or cold with neither
 * worker nor cache) at two round trips under the lab's CPU slowdown: when the auto-login leaves
 * and comes back, when the request button is shown and usable, against the login's round trip
 * plus 150 ms, and the frames from the accepted login to the usable button.
 */
export async function warmStart(browser: Browser, appUrl: string): Promise<void> {
  const context = await browser.newContext({ ...PHONE, locale: 'es-AR', geolocation: PLACE, permissions: ['geolocation'], serviceWorkers: 'allow' });
  try {
    await context.addInitScript({ content: RECORD_START });
    const first = await context.newPage();
    await logInByHand(first, appUrl);
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A start under the worker fills its run-time caches (tiles) as an installed app's earlier runs did.
    await first.reload();
    await first.waitForFunction(() => (document.getElementById('celu') as HTMLInputElement | null)?.value !== '');
    await first.close();
    console.log(`Start with a stored login, CPU ${THROTTLING.cpuSlowdown}× slower, ${THROTTLING.downKbps / 1024} Mbit/s down (${RUNS} starts each; ms since navigation start; "ready" is the first frame with the request button shown and usable):`);
    for (const rtt of ROUND_TRIPS) {
      for (const cold of [false, true]) {
        const runs: Start[] = [];
        await start(context, appUrl, rtt, cold);
        for (let i = 0; i < RUNS; i++) runs.push(await start(context, appUrl, rtt, cold));
        const med = (f: (s: Start) => number): number => median(runs.map(f));
        const ratio = med((s) => s.usable / (s.loginBack - s.loginOut + SLACK_MS));
        const frames = Math.max(...runs.map((s) => s.framesToUsable));
        const name = `${cold ? 'cold' : 'warm'}, ${rtt} ms RTT`;
        console.log(
          `  ${name.padEnd(18)} login out ${ms(med((s) => s.loginOut))}, back ${ms(med((s) => s.loginBack))}, taken ${ms(med((s) => s.accepted))}, ready ${ms(med((s) => s.usable))}, picture ${ms(med((s) => s.painted))}; frames accepted → ready ${runs.map((s) => s.framesToUsable).join(' ')}`,
        );
        console.log(budgetLine(`${name}: ready / (login round trip + ${SLACK_MS} ms), median`, ratio, 1));
        console.log(budgetLine(`${name}: frames from the accepted login to a usable button, worst`, frames, 1));
      }
    }
  } finally {
    await context.close();
  }
}
