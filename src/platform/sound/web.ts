/** Plays one of the app's own sound files, fire and forget. */
export interface Sound {
  play(file: string): void;
}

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
