import type fc from 'fast-check';
import type { TestApp } from '../fakes/app.ts';
import type { SentRequest } from '../fakes/http.ts';
import { elementIn, observe, type Observation } from './observe.ts';
import { restore, save, type Saved } from './restore.ts';

/** One reply handler under fuzzing: its cases and the property each case must keep. */
export interface FuzzTarget<C = unknown> {
  /** What is fuzzed, in the words of the reply it handles. */
  name: string;
  cases: fc.Arbitrary<C>;
  /** Runs one case; throws when the reply escapes an exception or changes what it may not. */
  run(c: C): void;
}

/** What one case saw: the observations around the reply and the app it ran on. */
export interface Exchange {
  t: TestApp;
  saved: Saved;
  before: Observation;
  after: Observation;
}

/**
 * An app in a prepared state, reused from case to case: what a case changed is put back, and
 * only when that fails to give the same observation again is the app built anew.
 */
export function fixture(make: () => TestApp): { use(fn: (t: TestApp) => Exchange) : void } {
  let kept: TestApp | null = null;
  return {
    use(fn) {
      const t = kept ?? make();
      kept = null;
      // Requests and destroyed maps the earlier cases left behind would only grow the fakes' logs.
      if (t.fake.http.sent.length > 200) t.fake.http.sent.splice(0, t.fake.http.sent.length - 50);
      const built = t.fake.maps.built;
      for (let i = built.length - 1; i >= 0; i--) if (built[i]!.destroyed) built.splice(i, 1);
      const x = fn(t);
      if (restore(x.t, x.saved, x.before, x.after)) kept = t;
    },
  };
}

/**
 * Sends a request with `send`, answers it with the reply and observes around the answer only;
 * `verify` throws when a property fails.
 */
export function exchange(
  t: TestApp,
  send: (t: TestApp) => SentRequest,
  answer: { body: string; status?: number; statusText?: string },
  verify: (x: Exchange) => void,
): Exchange {
  const req = send(t);
  const saved = save(t);
  const before = observe(t);
  req.respond(answer.body, answer.status ?? 200, answer.statusText ?? 'OK');
  const x = { t, saved, before, after: observe(t) };
  verify(x);
  return x;
}

/** The request to `name` sent by `act`; fails when it sent none. */
export function sentBy(t: TestApp, name: string, act: () => void): SentRequest {
  const n = t.fake.http.to(name).length;
  act();
  const all = t.fake.http.to(name);
  if (all.length !== n + 1) throw new Error(`expected one request to ${name}, got ${all.length - n}`);
  return all[all.length - 1]!;
}

/** Fails unless `actual` equals `expected`, naming what was compared. */
export function same(what: string, actual: unknown, expected: unknown): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: got ${a}, expected ${e}`);
}

/** The messages of dialogs opened between two observations. */
export function newDialogs(x: Pick<Exchange, 'before' | 'after'>): string[] {
  const before = JSON.parse(x.before.get('dialogs') ?? '[]') as unknown[];
  const after = JSON.parse(x.after.get('dialogs') ?? '[]') as [string, string, string, boolean][];
  return after.slice(before.length).map((d) => d[2]);
}

/** A field's content in an observation. */
export function fieldIn(o: Observation, id: string): string {
  return elementIn(o, id)[1];
}

/** Whether an element is hidden in an observation (by itself, not by an ancestor). */
export function hiddenIn(o: Observation, id: string): boolean {
  return elementIn(o, id)[0] !== '';
}
