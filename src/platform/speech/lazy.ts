import { retryingImport } from '../loading/retryingImport.ts';
import type { Speech } from './speech.ts';
import speechAddress from './web.ts?chunk-url';

/** The reason given when the engine's code could not be downloaded: as if it had no synthesis. */
export const NO_SPEECH_CODE = 'sin sintesis de voz';
/** The reason given to an utterance silenced before the engine's code came. */
export const STOPPED = 'interrupted';

/**
 * The browser's speech synthesis, whose code comes with the first utterance, not with the first
 * screen. An utterance waiting for it still gets exactly one callback: a stop meanwhile
 * interrupts it, as the engine would, and a failed download fails it; the next one tries again.
 */
export function lazyWebSpeech(load: () => Promise<typeof import('./web.ts')> = retryingImport(() => import('./web.ts'), speechAddress)): Speech {
  let speech: Speech | null = null;
  let stops = 0;
  return {
    speak(u, ok, fail) {
      if (speech) return speech.speak(u, ok, fail);
      const at = stops;
      load().then(
        (m) => {
          speech ??= m.webSpeech();
          if (stops !== at) fail(STOPPED);
          else speech.speak(u, ok, fail);
        },
        () => fail(NO_SPEECH_CODE),
      );
    },
    stop() {
      stops += 1;
      speech?.stop();
    },
  };
}
