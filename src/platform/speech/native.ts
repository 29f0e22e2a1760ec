import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { Speech } from './speech.ts';

/**
 * The phone's text-to-speech engine. A locale it has no voice for, or a refusal by the engine,
 * is a failure, so that the caller's fallback shows instead of silence.
 */
export function nativeSpeech(): Speech {
  return {
    speak(u, ok, fail) {
      TextToSpeech.isLanguageSupported({ lang: u.locale })
        .then(({ supported }) => {
          if (!supported) throw new Error('sin voz para ' + u.locale);
          // No `category`: the iOS plugin reads it but never applies it (its synthesizer keeps an
          // audio session of its own), and Android has none.
          return TextToSpeech.speak({ text: u.text, lang: u.locale, rate: u.rate });
        })
        .then(ok, (e: unknown) => fail(e instanceof Error ? e.message : String(e)))
        .catch(() => undefined);
    },
    stop() {
      TextToSpeech.stop().catch(() => undefined);
    },
  };
}
