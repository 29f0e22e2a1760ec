import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { until, type Engine, type PageDriver } from './driver.ts';
import { PHONE } from './phone.ts';
import { POSITION_COOKIE, PROBE_FILE } from './probe.ts';

const MINIBROWSER = process.env.MINIBROWSER_PATH || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH || '/usr/bin/WebKitWebDriver';

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/** An X server of its own (MiniBrowser has no headless mode); the display is the one it picked. */
async function startXvfb(): Promise<{ display: string; proc: ChildProcess }> {
  const proc = spawn(process.env.XVFB_PATH || 'Xvfb', ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const display = await new Promise<string>((ok, fail) => {
    proc.once('error', fail);
    proc.once('exit', (code) => fail(new Error(`Xvfb ended (${code})`)));
    proc.stdout!.once('data', (d: Buffer) => ok(':' + String(d).trim()));
  });
  return { display, proc };
}

/** WebKitGTK's MiniBrowser over classic WebDriver (WebKitWebDriver) with selenium-webdriver, under Xvfb. */
export function webkit(): Engine {
  let started: Promise<{ url: string; procs: ChildProcess[] }> | undefined;
  const start = async (): Promise<{ url: string; procs: ChildProcess[] }> => {
    const x = await startXvfb();
    const port = await freePort();
    const driver = spawn(WEBKIT_DRIVER, [`--port=${port}`], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: x.display, TZ: PHONE.timeZone },
    });
    const url = `http://127.0.0.1:${port}`;
    await until(async () => (await fetch(`${url}/status`).catch(() => null))?.ok, 'WebKitWebDriver to listen', 10_000);
    return { url, procs: [driver, x.proc] };
  };
  return {
    name: 'webkit',
    // Its console does not reach the driver: only the probe's records count.
    loadFailure: /(?!)/,
    async open(opts) {
      started ??= start();
      const { url } = await started;
      // A session is a MiniBrowser of its own, with no data of an earlier one.
      const web: WebDriver = await new Builder()
        .usingServer(url)
        // Full screen drops the window's header bar, whose width would keep the window wider than a phone.
        .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen'] } })
        .build();
      await web.manage().window().setRect({ width: PHONE.width, height: PHONE.height });
      if (opts.position) {
        // No position emulation in WebKitGTK: the probe stands in for it, told by a cookie of the app's origin.
        await web.get(`${opts.origin}/${PROBE_FILE}`);
        await web.manage().addCookie({ name: POSITION_COOKIE, value: `${opts.position.latitude},${opts.position.longitude}`, path: '/' });
      }
      const driver: PageDriver = {
        goto: (u) => web.get(u),
        reload: () => web.navigate().refresh(),
        // An element under an animation or a leaving overlay refuses the click: try again until it takes it.
        click: async (selector) => {
          await until(async () => {
            await web.findElement(By.css(selector)).click();
            return true;
          }, `a click on ${selector}`, 10_000);
        },
        async fill(selector, text) {
          const el = await web.findElement(By.css(selector));
          await el.clear();
          await el.sendKeys(text);
        },
        evaluate: (fn, arg) => web.executeScript(`return (${fn.toString()}).apply(null, arguments)`, arg),
        setOffline: async () => false,
        async release() {
          const caps = await web.getCapabilities();
          return `${String(caps.get('browserName'))} ${String(caps.get('browserVersion'))}`;
        },
        // Console messages of the engine itself do not reach this driver; the probe's records stand in.
        screenshot: async () => Buffer.from(await web.takeScreenshot(), 'base64'),
        takeDriverProblems: () => [],
        close: () => web.quit(),
      };
      return driver;
    },
    async quit() {
      if (!started) return;
      const { procs } = await started;
      started = undefined;
      for (const p of procs) p.kill();
    },
  };
}
