/** The probe's file in the test build, beside index.html. */
export const PROBE_FILE = 'e2e-probe.js';

/** The cookie that gives the stand-in position as "latitude,longitude". */
export const POSITION_COOKIE = 'e2e-position';

/** What the probe keeps on `window`. */
export interface ProbeRecords {
  problems: string[];
  /** Addresses of elements (preloads, style sheets, scripts, pictures) whose load failed. */
  failedLoads: string[];
}

/**
 * Runs in the test build's pages before the app's own scripts (a same-origin file, so the
 * policy allows it). It records page errors, console errors and policy reports where a driver
 * has no event for them, and, when the position cookie is set, stands in for
 * `navigator.geolocation` in an engine that has no position emulation.
 */
function probe(cookieName: string): void {
  const problems: string[] = [];
  const failedLoads: string[] = [];
  (window as unknown as { __e2e: ProbeRecords }).__e2e = { problems, failedLoads };
  // An element's failed load does not bubble: it is seen on the way down.
  addEventListener(
    'error',
    (e) => {
      const el = e.target;
      if (el instanceof HTMLLinkElement) failedLoads.push(el.href);
      else if (el instanceof HTMLScriptElement || el instanceof HTMLImageElement) failedLoads.push(el.src);
    },
    true,
  );

  addEventListener('error', (e) => {
    if (e instanceof ErrorEvent) problems.push(`page error: ${e.message} (${e.filename}:${e.lineno})`);
  });
  addEventListener('unhandledrejection', (e) => problems.push(`unhandled rejection: ${String(e.reason)}`));
  document.addEventListener('securitypolicyviolation', (e) => problems.push(`policy: ${e.violatedDirective} blocked ${e.blockedURI || '(inline)'} in ${e.sourceFile}:${e.lineNumber}`));
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    problems.push('console error: ' + args.map(String).join(' '));
    consoleError(...args);
  };

  const set = new RegExp(`(?:^|;\\s*)${cookieName}=(-?[\\d.]+),(-?[\\d.]+)`).exec(document.cookie);
  if (!set) return;
  const coords = { latitude: Number(set[1]), longitude: Number(set[2]), accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
  const position = (): GeolocationPosition => ({ coords, timestamp: Date.now() }) as unknown as GeolocationPosition;
  const watches = new Set<number>();
  let next = 1;
  const geolocation: Geolocation = {
    getCurrentPosition: (ok) => void setTimeout(() => ok(position()), 0),
    watchPosition(ok) {
      const id = next++;
      watches.add(id);
      setTimeout(() => watches.has(id) && ok(position()), 0);
      return id;
    },
    clearWatch: (id) => void watches.delete(id),
  };
  Object.defineProperty(Navigator.prototype, 'geolocation', { configurable: true, get: () => geolocation });
}

/**
 * The probe's source, as the test build writes it. A loader that keeps function names wraps
 * them in `__name(…)`, which the page lacks: it is given one that does nothing.
 */
export const PROBE_SOURCE = `(() => {\n  const __name = (f) => f;\n  (${probe.toString()})(${JSON.stringify(POSITION_COOKIE)});\n})();\n`;
