import type { Sound } from './sound.ts';

/** Sound through an HTML audio element; a refused playback stays silent. */
export function webSound(base: string): Sound {
  return {
    play(file) {
      try {
        const audio = new Audio(base + file);
        audio.play().catch(() => undefined);
      } catch {
        // No audio on this device.
      }
    },
  };
}
