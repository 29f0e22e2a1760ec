/** Plays one of the app's own sound files, fire and forget. */
export interface Sound {
  play(file: string): void;
}
