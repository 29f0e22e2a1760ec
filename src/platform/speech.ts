/** What to say and how. */
export interface Utterance {
  text: string;
  locale: string;
  rate: number;
}

/** Text-to-speech; exactly one of the callbacks runs. */
export interface Speech {
  speak(u: Utterance, ok: () => void, fail: (reason: string) => void): void;
}

/** How long the engine may stay silent before an utterance counts as failed. */
const SILENCE_MS = 3000;

/** The browser's speech synthesis; fails when no voice speaks the locale's language. */
export function webSpeech(): Speech {
  return {
    speak(u, ok, fail) {
      const synth = typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
      if (!synth || typeof SpeechSynthesisUtterance === 'undefined') {
        fail('sin sintesis de voz');
        return;
      }
      let settled = false;
      const settle = (f: () => void): void => {
        if (settled) return;
        settled = true;
        window.clearTimeout(guard);
        f();
      };
      const lang = u.locale.slice(0, 2).toLowerCase();
      const voices = synth.getVoices();
      const voice = voices.find((v) => v.lang.replace('_', '-') === u.locale) ?? voices.find((v) => v.lang.toLowerCase().startsWith(lang));
      // Voices load late on some engines; an empty list at this point means none will speak.
      if (!voice) {
        fail('sin voz para ' + u.locale);
        return;
      }
      const utter = new SpeechSynthesisUtterance(u.text);
      utter.lang = u.locale;
      utter.rate = u.rate;
      utter.voice = voice;
      let started = false;
      utter.onstart = () => {
        started = true;
      };
      utter.onend = () => settle(ok);
      utter.onerror = (e) => settle(() => fail(e.error));
      const guard = window.setTimeout(() => {
        if (!started) settle(() => fail('sin respuesta'));
      }, SILENCE_MS);
      synth.speak(utter);
    },
  };
}
