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
          // 'playback' lets iOS go on speaking while the app is in the background.
          return TextToSpeech.speak({ text: u.text, lang: u.locale, rate: u.rate, category: 'playback' });
        })
        .then(ok, (e: unknown) => fail(e instanceof Error ? e.message : String(e)))
        .catch(() => undefined);
    },
  };
}
