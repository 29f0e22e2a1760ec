/*
 * Checks the browser speech binding: the choice of voice, the wait for voices that load late, and
 * the time limit on an engine that stays silent. `engine` supplies a fake window whose utterances
 * pile up in `queue` and whose clock moves only through `advance`, so a test plays the engine by
 * calling the utterance's handlers itself. Results collect in `outcome`, where a second report
 * would show up as an extra entry.
 */
import { describe, expect, it } from 'vitest';
import { SILENCE_MS, webSpeech } from '../../../src/platform/speech/web.ts';

interface FakeUtterance {
  text: string;
  lang: string;
  rate: number;
  voice: { lang: string } | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((e: { error: string }) => void) | null;
}

/** A window with a scripted speech engine and a hand-driven clock. */
function engine(voices: { lang: string }[]) {
  const queue: FakeUtterance[] = [];
  const listeners: (() => void)[] = [];
  // Due times are absolute on the fake clock: a timer of 500 set when `now` is 200 is due at 700.
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let now = 0;
  let seq = 1;
  const synth = {
    getVoices: () => voices,
    speak: (u: FakeUtterance) => queue.push(u),
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    // For a function not in the list `indexOf` gives -1, and `>>> 0` turns that into 4294967295,
    // past the end. `splice` then removes nothing instead of the last listener.
    removeEventListener: (_: string, fn: () => void) => listeners.splice(listeners.indexOf(fn) >>> 0, 1),
  };
  const win = {
    speechSynthesis: synth,
    // A `function` and not an arrow, because the binding creates utterances with `new`.
    SpeechSynthesisUtterance: function (this: FakeUtterance, text: string) {
      Object.assign(this, { text, lang: '', rate: 1, voice: null, onstart: null, onend: null, onerror: null });
    },
    setTimeout: (fn: () => void, ms: number) => {
      timers.push({ at: now + ms, fn, id: seq });
      return seq++;
    },
    clearTimeout: (id: number) => {
      timers = timers.filter((t) => t.id !== id);
    },
  };
  const outcome: string[] = [];
  const speech = webSpeech(win as unknown as Window & typeof globalThis);
  return {
    queue,
    outcome,
    say: () => speech.speak({ text: 'Bienvenido Ana', locale: 'es-AR', rate: 0.85 }, () => outcome.push('ok'), (r) => outcome.push('fail: ' + r)),
    advance(ms: number) {
      now += ms;
      // The due timers are picked before any of them runs, so one set by a callback waits for the
      // next `advance`. Each is taken off the list before its call and fires once.
      for (const t of timers.filter((x) => x.at <= now)) {
        timers = timers.filter((x) => x !== t);
        t.fn();
      }
    },
    voicesArrive(...more: { lang: string }[]) {
      // `getVoices` returns this same array, so the new voices are visible by the time the
      // listeners run.
      voices.push(...more);
      // The copy keeps the loop steady when a listener removes itself.
      for (const fn of [...listeners]) fn();
    },
  };
}

describe('web speech', () => {
  it('speaks with the locale, the rate and a voice of the language, then reports success', () => {
    // `es_ES` comes earlier in the list, so the exact locale has to win over the order.
    const e = engine([{ lang: 'en-US' }, { lang: 'es_ES' }, { lang: 'es-AR' }]);
    e.say();
    const u = e.queue[0]!;
    expect({ text: u.text, lang: u.lang, rate: u.rate, voice: u.voice }).toEqual({ text: 'Bienvenido Ana', lang: 'es-AR', rate: 0.85, voice: { lang: 'es-AR' } });
    u.onstart?.();
    // Once speech has started, three times the bound may pass without a failure.
    e.advance(SILENCE_MS * 3);
    u.onend?.();
    expect(e.outcome).toEqual(['ok']);
  });

  it('takes another Spanish voice when none is of the exact locale', () => {
    const e = engine([{ lang: 'en-GB' }, { lang: 'es_ES' }]);
    e.say();
    expect(e.queue[0]?.voice).toEqual({ lang: 'es_ES' });
  });

  it.each([
    ['no voice of the language', [{ lang: 'en-US' }], (): void => undefined, 'fail: sin voz para es-AR'],
    ['an engine error', [{ lang: 'es-AR' }], (u?: FakeUtterance): void => u?.onerror?.({ error: 'synthesis-failed' }), 'fail: synthesis-failed'],
    ['silence past the bound', [{ lang: 'es-AR' }], (): void => undefined, 'fail: sin respuesta'],
    ['a voice list that never fills', [], (): void => undefined, 'fail: sin respuesta'],
  ])('fails once on %s', (_name, voices, act, expected) => {
    const e = engine(voices);
    e.say();
    act(e.queue[0]);
    e.advance(SILENCE_MS);
    // A late end after the failure must not add an 'ok'. Where nothing was queued, `?.` skips the
    // call.
    e.queue[0]?.onend?.();
    expect(e.outcome).toEqual([expected]);
  });

  it('waits for voices that load late', () => {
    const e = engine([]);
    e.say();
    // One second of the bound is left when the voices arrive. The full bound that passes after
    // `onstart` must then not bring a failure.
    e.advance(SILENCE_MS - 1000);
    e.voicesArrive({ lang: 'es-AR' });
    e.queue[0]?.onstart?.();
    e.advance(SILENCE_MS);
    e.queue[0]?.onend?.();
    expect(e.outcome).toEqual(['ok']);
  });

  it('fails where the browser has no speech synthesis', () => {
    const outcome: string[] = [];
    webSpeech({} as Window & typeof globalThis).speak({ text: 'x', locale: 'es-AR', rate: 1 }, () => outcome.push('ok'), (r) => outcome.push(r));
    // Checked with no wait, so the failure has to be reported during the call itself.
    expect(outcome).toEqual(['sin sintesis de voz']);
  });
});
