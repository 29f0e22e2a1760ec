import { describe, expect, it } from 'vitest';
import { lazyWebSpeech, NO_SPEECH_CODE, STOPPED } from '../../../src/platform/speech/lazy.ts';
import type { Speech, Utterance } from '../../../src/platform/speech/speech.ts';

const U: Utterance = { text: 'Su código es 4321', locale: 'es-AR', rate: 1 };

/** An engine that records what it is asked and finishes each utterance at once. */
function engine(): { said: string[]; stops: number; speech: Speech } {
  const e = { said: [] as string[], stops: 0, speech: null as unknown as Speech };
  e.speech = {
    speak(u, ok) {
      e.said.push(u.text);
      ok();
    },
    stop() {
      e.stops += 1;
    },
  };
  return e;
}

/** A download the test lets through or fails, one at a time. */
function download(e: { speech: Speech }) {
  const tries: { ok: () => void; fail: () => void }[] = [];
  const load = () => new Promise<typeof import('../../../src/platform/speech/web.ts')>((ok, fail) => {
    tries.push({ ok: () => ok({ webSpeech: () => e.speech, SILENCE_MS: 3000, voiceFor: () => undefined }), fail: () => fail(new TypeError('Failed to fetch')) });
  });
  return { tries, load };
}

const flush = async (): Promise<void> => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe('the speech whose code comes with the first utterance', () => {
  it('an utterance waits for the code and is said once; later ones go straight to the engine', async () => {
    const e = engine();
    const d = download(e);
    const speech = lazyWebSpeech(d.load);
    const results: string[] = [];
    speech.speak(U, () => results.push('ok'), (r) => results.push(r));
    expect(e.said).toEqual([]);
    d.tries[0]!.ok();
    await flush();
    expect(e.said).toEqual([U.text]);
    speech.speak({ ...U, text: 'otra' }, () => results.push('ok'), (r) => results.push(r));
    expect(e.said).toEqual([U.text, 'otra']);
    expect(results).toEqual(['ok', 'ok']);
    expect(d.tries).toHaveLength(1);
  });

  it('a stop while the code is on its way interrupts the waiting utterance, which is never said', async () => {
    const e = engine();
    const d = download(e);
    const speech = lazyWebSpeech(d.load);
    const results: string[] = [];
    speech.speak(U, () => results.push('ok'), (r) => results.push(r));
    speech.stop();
    d.tries[0]!.ok();
    await flush();
    expect(e.said).toEqual([]);
    expect(results).toEqual([STOPPED]);
  });

  it('a failed download fails the utterance, so its fallback shows; the next utterance downloads again', async () => {
    const e = engine();
    const d = download(e);
    const speech = lazyWebSpeech(d.load);
    const results: string[] = [];
    speech.speak(U, () => results.push('ok'), (r) => results.push(r));
    d.tries[0]!.fail();
    await flush();
    expect(results).toEqual([NO_SPEECH_CODE]);
    speech.speak(U, () => results.push('ok'), (r) => results.push(r));
    d.tries[1]!.ok();
    await flush();
    expect(results).toEqual([NO_SPEECH_CODE, 'ok']);
    expect(e.said).toEqual([U.text]);
    expect(d.tries).toHaveLength(2);
  });
});
