import type { Browser, Page } from 'playwright-core';
import type { SimControl } from '../sim/control/types.ts';
import { PLACE } from './barePage.ts';
import { budgetLine, median } from './figures.ts';
import { BENCH_USER, dismissAlerts, logInByHand } from './session.ts';

const RUNS = 20;
const CPU_SLOWDOWN = 4;

/** What the page records for the reaction times: taps on `btn` and the moments `page12` shows. */
interface Marks {
  taps: number[];
  shown: number[];
  /** The tap's listeners, start of the first to end of the last (the app's own code in the tap), by Event Timing. */
  tapWork: number[];
  /** The moments a status reply's bytes were in the page, before the app's own code reads them. */
  replyIn: number[];
}

/** Installed before the app's own script on every load. */
function recordMarks(): void {
  const marks: Marks = { taps: [], shown: [], tapWork: [], replyIn: [] };
  Object.assign(window, { benchMarks: marks });
  // The app reads every reply's body as bytes: what follows their arrival is its own code, up to
  // the mutation observer's call, which runs once the task's code that showed page12 has ended.
  const body = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = function (this: Response) {
    const poll = this.url.endsWith('/tengo_msg_pax.php');
    return body.call(this).then((bytes) => {
      if (poll) marks.replyIn.push(performance.now());
      return bytes;
    });
  };
  // Event Timing reports a tap whose paint came 16 ms or more after it: at 4× CPU, every one.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (e.name === 'click' && (e.target as Element | null)?.id === 'btn') marks.tapWork.push(e.processingEnd - e.processingStart);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  // Capture on the document: it runs before the button's own handler, with the tap's own time stamp.
  document.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.id === 'btn') marks.taps.push(e.timeStamp);
  }, true);
  document.addEventListener('DOMContentLoaded', () => {
    const screen = document.getElementById('page12');
    if (!screen) return;
    new MutationObserver(() => {
      if (!screen.hidden) marks.shown.push(performance.now());
    }).observe(screen, { attributes: true, attributeFilter: ['hidden'] });
  });
}

/** Tap on `btn` to the `insert` request leaving, in ms. */
function tapToInsert(): number {
  const marks = (window as unknown as { benchMarks: Marks }).benchMarks;
  const insert = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('/insert.php')).at(-1);
  return insert ? insert.startTime - (marks.taps.at(-1) ?? NaN) : NaN;
}

/** The app's own code in the latest tap on `btn`, in ms; NaN when Event Timing did not report it. */
function tapWork(): number {
  return (window as unknown as { benchMarks: Marks }).benchMarks.tapWork.at(-1) ?? NaN;
}

/** The app's own code from the status reply's bytes to `page12` shown, in ms. */
function replyWork(): number {
  const marks = (window as unknown as { benchMarks: Marks }).benchMarks;
  const at = marks.shown.at(-1) ?? NaN;
  return at - (marks.replyIn.filter((t) => t <= at).at(-1) ?? NaN);
}

/** The status reply's arrival (its last byte) to `page12` shown, in ms. */
function replyToShown(): number {
  const at = (window as unknown as { benchMarks: Marks }).benchMarks.shown.at(-1) ?? NaN;
  const polls = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.endsWith('/tengo_msg_pax.php') && r.responseEnd <= at);
  return at - (polls.at(-1)?.responseEnd ?? NaN);
}

/** Clears what a run left on the dispatch server: its trip and its news. */
async function clearTrip(simUrl: string): Promise<void> {
  for (const endpoint of ['anulapedido', 'borro_msg_pax']) {
    await fetch(`${simUrl}/celular_php/${endpoint}.php`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body: `celu=${BENCH_USER.mobile}` });
  }
}

/** A fresh start with the stored passenger, up to the request button on the main screen. */
async function readyToRequest(page: Page): Promise<void> {
  await page.reload();
  await page.locator('#dialogs [role="alertdialog"]', { hasText: 'Bienvenido' }).waitFor({ timeout: 30_000 });
  await dismissAlerts(page);
  await page.waitForFunction(() => (document.getElementById('altura') as HTMLInputElement | null)?.value !== '', undefined, { timeout: 30_000 });
  await page.locator('#abremenu2').click();
  await page.locator('#cierramenu2').click();
}

/** Median and worst of some times, beside the budgets. */
function report(name: string, times: number[]): void {
  const worst = Math.max(...times);
  console.log(`  ${name}: median ${median(times).toFixed(1)} ms, worst ${worst.toFixed(1)} ms (${times.length} runs)`);
  console.log(budgetLine(`${name}, median`, median(times), 16, ' ms'));
  console.log(budgetLine(`${name}, worst`, worst, 50, ' ms'));
}

/**
 * Reaction times of a logged-in passenger in Chromium with the CPU 4× slower: a tap on `btn`
 * until the trip request leaves, and a status reply announcing the assignment until `page12` shows.
 */
export async function reaction(browser: Browser, appUrl: string, simUrl: string, control: SimControl): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-AR', geolocation: PLACE, permissions: ['geolocation'], serviceWorkers: 'block' });
  try {
    await context.addInitScript(recordMarks);
    const page = await context.newPage();
    await logInByHand(page, appUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const taps: number[] = [];
    const work: number[] = [];
    const replyOwn: number[] = [];
    const shown: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await clearTrip(simUrl);
      await readyToRequest(page);
      await page.locator('#btn').click();
      await page.locator('#dialogs [role="alertdialog"]', { hasText: 'Su Pedido fue enviado con exito' }).waitFor();
      taps.push(await page.evaluate(tapToInsert));
      work.push(await page.evaluate(tapWork));
      await dismissAlerts(page);
      await control.assign(BENCH_USER.mobile, { etaMinutes: 3 });
      await page.locator('#page12').waitFor({ state: 'visible', timeout: 15_000 });
      shown.push(await page.evaluate(replyToShown));
      replyOwn.push(await page.evaluate(replyWork));
    }
    console.log(`Reaction in Chromium, CPU ${CPU_SLOWDOWN}× slower (time stamps in the page: the tap's event, the request's start and the reply's last byte from resource timing, the screen's change by a mutation observer):`);
    report('status reply announcing an assignment → page12 shown', shown);
    console.log(`  status reply → page12, the app's own code (from the reply's bytes in the page to the screen's change): median ${median(replyOwn).toFixed(1)} ms, worst ${Math.max(...replyOwn).toFixed(1)} ms`);
    console.log(budgetLine("status reply → page12, the app's own code, median", median(replyOwn), 8, ' ms'));
    report('tap on btn → insert request leaving', taps);
    const own = work.filter((w) => !Number.isNaN(w));
    console.log(`  tap on btn, the app's own code (its listeners, by Event Timing): median ${median(own).toFixed(1)} ms, worst ${Math.max(...own).toFixed(1)} ms (${own.length} of ${work.length} taps reported)`);
    console.log(budgetLine("tap on btn, the app's own code, median", median(own), 8, ' ms'));
  } finally {
    await context.close();
    // The next benchmark logs in as the same passenger: no trip of this one may follow it there.
    await clearTrip(simUrl);
  }
}
