/** What to say and how. */
export interface Utterance {
  text: string;
  locale: string;
  rate: number;
}

/** Text-to-speech; exactly one of the callbacks runs. */
export interface Speech {
  speak(u: Utterance, ok: () => void, fail: (reason: string) => void): void;
  /** Silences what is being said now. */
  stop(): void;
}
