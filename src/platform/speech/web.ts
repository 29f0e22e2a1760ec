import type { Speech } from './speech.ts';

/** How long the engine may stay silent (or keep its voices loading) before an utterance fails. */
export const SILENCE_MS = 3000;

/** The voice for a locale: the exact one, else one of the same language. */
export function voiceFor(voices: readonly SpeechSynthesisVoice[], locale: string): SpeechSynthesisVoice | undefined {
  const exact = locale.toLowerCase();
  const lang = exact.slice(0, 2);
  const norm = (v: SpeechSynthesisVoice): string => v.lang.replace('_', '-').toLowerCase();
  return voices.find((v) => norm(v) === exact) ?? voices.find((v) => norm(v).startsWith(lang));
}

/**
 * The browser's speech synthesis. Fails when no voice speaks the locale's language, when the
 * engine reports an error, or when it has not started speaking within SILENCE_MS, so that the
 * caller's fallback shows instead of nothing.
 */
export function webSpeech(win: Window & typeof globalThis = window): Speech {
  return {
    speak(u, ok, fail) {
      const synth = 'speechSynthesis' in win ? win.speechSynthesis : null;
      if (!synth || typeof win.SpeechSynthesisUtterance === 'undefined') {
        fail('sin sintesis de voz');
        return;
      }
      let settled = false;
      let started = false;
      const settle = (f: () => void): void => {
        if (settled) return;
        settled = true;
        win.clearTimeout(guard);
        synth.removeEventListener('voiceschanged', tryVoices);
        f();
      };
      const guard = win.setTimeout(() => {
        if (!started) settle(() => fail('sin respuesta'));
      }, SILENCE_MS);

      const say = (voice: SpeechSynthesisVoice): void => {
        const utter = new win.SpeechSynthesisUtterance(u.text);
        utter.lang = u.locale;
        utter.rate = u.rate;
        utter.voice = voice;
        utter.onstart = () => {
          started = true;
        };
        utter.onend = () => settle(ok);
        utter.onerror = (e) => settle(() => fail(e.error));
        synth.speak(utter);
      };

      // Some engines fill their voice list late; wait for it within the same bound.
      function tryVoices(): void {
        const voices = synth!.getVoices();
        if (voices.length === 0) return;
        synth!.removeEventListener('voiceschanged', tryVoices);
        const voice = voiceFor(voices, u.locale);
        if (voice) say(voice);
        else settle(() => fail('sin voz para ' + u.locale));
      }
      synth.addEventListener('voiceschanged', tryVoices);
      tryVoices();
    },
    stop() {
      if ('speechSynthesis' in win) win.speechSynthesis.cancel();
    },
  };
}
