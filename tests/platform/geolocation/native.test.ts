import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webGeolocation } from '../../../src/platform/geolocation/web.ts';
import type { Fix, FixOptions, Geolocation } from '../../../src/platform/geolocation/geolocation.ts';
import { nativeGeolocation } from '../../../src/platform/geolocation/native.ts';
import { permissionTurns } from '../../../src/platform/permissions/inTurn.ts';

interface Request {
  options: FixOptions;
  ok: (p: { coords: { latitude: number; longitude: number; accuracy: number } }) => void;
  fail: (e: unknown) => void;
  id?: string;
}

/**
 * Hoisted because the mock factories below run during the imports and close over this record.
 */
const gps = vi.hoisted(() => ({
  requests: [] as Request[],
  cleared: [] as string[],
  permission: { location: 'granted', coarseLocation: 'granted' } as { location: string; coarseLocation: string } | 'service off',
  afterRequest: { location: 'granted', coarseLocation: 'granted' },
  asked: [] as unknown[],
  stateListeners: [] as ((s: { isActive: boolean }) => void)[],
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, fn: (s: { isActive: boolean }) => void) => {
      // Kept so that a test can play the app's return to the front by calling the listeners
      // itself.
      if (event === 'appStateChange') gps.stateListeners.push(fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    // With the position service off both plugins reject the check (Android's checkLocationState, iOS's guard).
    checkPermissions: vi.fn(() =>
      gps.permission === 'service off'
        ? Promise.reject(Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' }))
        : Promise.resolve(gps.permission),
    ),
    requestPermissions: vi.fn((p: unknown) => {
      // Answering does not change gps.permission, so the next check still reports the old state
      // unless a test sets it.
      gps.asked.push(p);
      return Promise.resolve(gps.afterRequest);
    }),
    getCurrentPosition: vi.fn(
      (options: FixOptions) => new Promise((ok, fail) => gps.requests.push({ options, ok, fail } as Request)),
    ),
    watchPosition: vi.fn((options: FixOptions, cb: (p: Request['ok'] extends (p: infer P) => void ? P | null : never, e?: unknown) => void) => {
      // Taken before the push, so the id carries the request's own index: the first request of a
      // test is 'w0'.
      const id = 'w' + gps.requests.length;
      // The plugin reports both outcomes through one callback, a fix as the first argument or null
      // with the error as the second. Splitting it into ok and fail lets a Driver answer a watch
      // like a one-shot request, though a watch can be answered many times.
      gps.requests.push({ options, ok: (p) => cb(p), fail: (e) => cb(null, e), id });
      return Promise.resolve(id);
    }),
    clearWatch: vi.fn(({ id }: { id: string }) => {
      // Only notes the id: the mock would still deliver to a cleared watch, so silence afterwards
      // is the binding's own work.
      gps.cleared.push(id);
      return Promise.resolve();
    }),
  },
}));

const settle = () => new Promise((r) => setTimeout(r, 0));
const OPTS: FixOptions = { enableHighAccuracy: true, timeout: 5000, maximumAge: 3000 };
/**
 * As the position comes from the platform, with its numbers nested under coords; FIX is the flat
 * form a binding has to hand on.
 */
const POS = { coords: { latitude: -34.6037, longitude: -58.3816, accuracy: 12 } };
const FIX: Fix = { latitude: -34.6037, longitude: -58.3816, accuracy: 12 };

/** A binding and the phone's side of it: the options each request got, a way to answer it. */
interface Driver {
  geo: Geolocation;
  options(): FixOptions[];
  answer(outcome: 'fix' | 'denied' | 'timeout' | 'unavailable', at?: number): Promise<void>;
}

const web = (): Driver => {
  const requests: { options: FixOptions; ok: (p: typeof POS) => void; fail: (e: { code: number }) => void }[] = [];
  const cleared = new Set<number>();
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (ok: never, fail: never, options: FixOptions) => void requests.push({ ok, fail, options }),
      // push returns the new length, so one less is the index of this request, which doubles as
      // the watch id; the first watch gets 0, a valid id although it is falsy.
      watchPosition: (ok: never, fail: never, options: FixOptions) => requests.push({ ok, fail, options }) - 1,
      clearWatch: (id: number) => cleared.add(id),
    },
  });
  const codes = { denied: 1, unavailable: 2, timeout: 3 };
  return {
    geo: webGeolocation(),
    options: () => requests.map((r) => r.options),
    async answer(outcome, at = requests.length - 1) {
      // A browser says nothing more to a cleared watch. Ids and indexes are the same numbers here,
      // so the set can be looked up by index.
      if (cleared.has(at)) return;
      const r = requests[at]!;
      if (outcome === 'fix') r.ok(POS);
      else r.fail({ code: codes[outcome] });
    },
  };
};

const native = (): Driver => {
  // The shared cases expect these strings to come out as the browser's numbers: denied as 1,
  // unavailable as 2, timeout as 3.
  const errors = { denied: 'OS-PLUG-GLOC-0003', timeout: 'OS-PLUG-GLOC-0010', unavailable: 'OS-PLUG-GLOC-0002' };
  return {
    geo: nativeGeolocation(permissionTurns()),
    options: () => gps.requests.map((r) => r.options),
    async answer(outcome, at) {
      // The request is not recorded until the permission check has finished, so the index of the
      // newest one may be worked out only after this wait.
      await settle();
      const r = gps.requests[at ?? gps.requests.length - 1]!;
      if (outcome === 'fix') r.ok(POS);
      else r.fail({ code: errors[outcome], message: 'x' });
      // Lets the outcome pass through the binding's promises to the test's callbacks.
      await settle();
    },
  };
};

beforeEach(() => {
  gps.requests.length = 0;
  gps.cleared.length = 0;
  gps.asked.length = 0;
  gps.permission = { location: 'granted', coarseLocation: 'granted' };
  gps.afterRequest = { location: 'granted', coarseLocation: 'granted' };
  // Drops the listeners of earlier tests' bindings, so that a played return to the front concerns
  // only the current one.
  gps.stateListeners.length = 0;
});

afterEach(() => {
  // Takes away the navigator stub of the browser driver, which would otherwise stay in place for
  // later tests.
  vi.unstubAllGlobals();
});

describe.each([
  ['web', web],
  ['native', native],
])('%s geolocation', (_name, make) => {
  it.each([
    ['fix', 'fix', FIX],
    ['denied', 'fail', 1],
    ['unavailable', 'fail', 2],
    ['timeout', 'fail', 3],
  ] as const)('maps a one-shot request answered with %s', async (outcome, kind, value) => {
    const d = make();
    const seen: [string, unknown][] = [];
    d.geo.current(OPTS, (f) => seen.push(['fix', f]), (c) => seen.push(['fail', c]));
    await d.answer(outcome);
    expect(seen).toEqual([[kind, value]]);
    expect(d.options()).toEqual([OPTS]);
  });

  it('delivers every fix and error of a watch until it is cleared', async () => {
    const d = make();
    const seen: unknown[] = [];
    const id = d.geo.watch(OPTS, (f) => seen.push(f.latitude), (c) => seen.push(c));
    await d.answer('unavailable', 0);
    await d.answer('fix', 0);
    d.geo.clearWatch(id);
    await settle();
    await d.answer('fix', 0);
    // The error comes first and the fix still follows it, so an error alone does not end a watch;
    // the fix sent after the clearing adds nothing.
    expect(seen).toEqual([2, FIX.latitude]);
    expect(d.options()).toEqual([OPTS]);
  });
});

describe('native geolocation', () => {
  it('asks the permission once, before the first request, only when not yet granted', async () => {
    gps.permission = { location: 'prompt', coarseLocation: 'prompt' };
    const d = native();
    d.geo.current(OPTS, () => undefined, () => undefined);
    // Started in the same turn as the one-shot request, so the two have to share one question. The
    // mock's permission stays at 'prompt', and a separate check would show up as a second entry in
    // gps.asked.
    d.geo.watch(OPTS, () => undefined, () => undefined);
    await settle();
    expect(gps.asked).toEqual([{ permissions: ['location'] }]);
    expect(gps.requests).toHaveLength(2);
  });

  it('fails every request with code 1 once the permission is refused, asking nothing of the phone', async () => {
    gps.permission = { location: 'prompt', coarseLocation: 'prompt' };
    gps.afterRequest = { location: 'denied', coarseLocation: 'denied' };
    const d = native();
    const seen: (number | string)[] = [];
    d.geo.current(OPTS, () => undefined, (c) => seen.push(c));
    // The offset of 10 tells the two requests apart: code 1 of the watch is recorded as 11. The
    // second argument says whether the watch is over or may still deliver.
    d.geo.watch(OPTS, () => undefined, (c, ended) => seen.push(10 + c, ended ? 'ended' : 'waits'));
    await settle();
    expect([seen, gps.requests.length]).toEqual([[1, 11, 'ended'], 0]);
  });

  it('asks again after a refusal only once back at the front, and takes a grant made in the settings at the next request', async () => {
    gps.permission = { location: 'prompt', coarseLocation: 'prompt' };
    gps.afterRequest = { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' };
    const d = native();
    const fails: number[] = [];
    d.geo.current(OPTS, () => undefined, (c) => fails.push(c));
    await settle();
    gps.permission = { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' };
    // The state could be asked about again, but the app has not left the front since the refusal,
    // so this request fails with code 1 and gps.asked stays at 1.
    d.geo.current(OPTS, () => undefined, (c) => fails.push(c));
    await settle();
    expect([gps.asked.length, fails]).toEqual([1, [1, 1]]);
    // The return to the front allows one more question, which takes gps.asked from 1 to 2 with the
    // next request.
    gps.stateListeners.forEach((fn) => fn({ isActive: true }));
    d.geo.current(OPTS, () => undefined, (c) => fails.push(c));
    await settle();
    expect(gps.asked).toHaveLength(2);
    // A grant made in the settings shows only in the check. The request after it goes through
    // without a third question, which also proves that a refusal is not kept for good.
    gps.permission = { location: 'granted', coarseLocation: 'granted' };
    d.geo.current(OPTS, () => undefined, () => undefined);
    await settle();
    expect([gps.asked.length, gps.requests.length]).toEqual([2, 1]);
  });

  it('takes the "prompt" Android gives to a second question asked while one was pending for no refusal', async () => {
    gps.permission = { location: 'prompt', coarseLocation: 'prompt' };
    // Unlike 'prompt-with-rationale', a plain 'prompt' as the answer does not hold back the next
    // question: no return to the front is played here, yet the second request asks again and goes
    // through.
    gps.afterRequest = { location: 'prompt', coarseLocation: 'prompt' };
    const d = native();
    d.geo.current(OPTS, () => undefined, () => undefined);
    await settle();
    gps.afterRequest = { location: 'granted', coarseLocation: 'granted' };
    d.geo.current(OPTS, () => undefined, () => undefined);
    await settle();
    expect([gps.asked.length, gps.requests.length]).toEqual([2, 1]);
  });

  it('with the position service off, hands a one-shot request to the plugin (its own path asks to turn it on) and ends a watch, checking again next time', async () => {
    gps.permission = 'service off';
    const d = native();
    const seen: unknown[] = [];
    d.geo.current(OPTS, (f) => seen.push(f.latitude), (c) => seen.push(c));
    d.geo.watch(OPTS, () => undefined, (c, ended) => seen.push(['watch', c, ended]));
    await settle();
    // The one-shot request is absent because the plugin still holds it; only the watch has failed,
    // with code 2 and its ended flag set.
    expect(seen).toEqual([['watch', 2, true]]);
    expect(gps.requests.map((r) => [r.id ?? 'current', r.options])).toEqual([['current', OPTS]]);
    await d.answer('fix', 0);
    // The failed check must not be remembered: with the service back, a new watch becomes the
    // second request, and no permission question is asked.
    gps.permission = { location: 'granted', coarseLocation: 'granted' };
    d.geo.watch(OPTS, () => undefined, () => undefined);
    await settle();
    expect([seen, gps.requests.length, gps.asked]).toEqual([[['watch', 2, true], FIX.latitude], 2, []]);
  });

  it('asks with the coarse options when only the approximate position is granted, without asking for the precise one', async () => {
    gps.permission = { location: 'denied', coarseLocation: 'granted' };
    const d = native();
    d.geo.current(OPTS, () => undefined, () => undefined);
    d.geo.watch(OPTS, () => undefined, () => undefined);
    await settle();
    // Only enableHighAccuracy is turned off; the timeout and the maximum age reach the phone
    // unchanged.
    expect([gps.asked, d.options()]).toEqual([[], [{ ...OPTS, enableHighAccuracy: false }, { ...OPTS, enableHighAccuracy: false }]]);
  });

  it.each([
    ['only the approximate position', { location: 'denied', coarseLocation: 'granted' }, false],
    ['the precise position', { location: 'granted', coarseLocation: 'granted' }, true],
  ])('with the service turned off after a grant of %s, asks the plugin with the options of that grant', async (_case, grant, precise) => {
    gps.permission = grant;
    const d = native();
    d.geo.current(OPTS, () => undefined, () => undefined);
    await settle();
    await d.answer('fix', 0);
    gps.permission = 'service off';
    d.geo.current(OPTS, () => undefined, () => undefined);
    await settle();
    expect(d.options()).toEqual([{ ...OPTS, enableHighAccuracy: precise }, { ...OPTS, enableHighAccuracy: precise }]);
  });

  it('ends a watch cleared before the phone named it, once named', async () => {
    const d = native();
    const seen: unknown[] = [];
    const id = d.geo.watch(OPTS, (f) => seen.push(f), () => seen.push('error'));
    // The phone has not given the watch an id yet, so the binding has to remember the clearing
    // under its own handle. The watch is still requested, and 'w0' is cleared as soon as that id
    // arrives.
    d.geo.clearWatch(id);
    await settle();
    await d.answer('fix', 0);
    expect([seen, gps.cleared]).toEqual([[], ['w0']]);
  });

  it('gives distinct handles to distinct watches and clears only the one named', async () => {
    const d = native();
    const a = d.geo.watch(OPTS, () => undefined, () => undefined);
    const b = d.geo.watch(OPTS, () => undefined, () => undefined);
    // The handles exist before the phone has named either watch, so they cannot be its ids;
    // clearing b must find its way to 'w1', the second request.
    expect(a).not.toBe(b);
    d.geo.clearWatch(b);
    await settle();
    expect(gps.cleared).toEqual(['w1']);
  });
});
