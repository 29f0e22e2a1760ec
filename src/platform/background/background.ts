/** The notice shown while the app runs in the background. */
export interface BackgroundNotice {
  title: string;
  ticker: string;
  text: string;
  icon: string;
}

/** Background execution: a native shell keeps the app alive and shows the notice. */
export interface Background {
  setDefaults(notice: BackgroundNotice): void;
  /** Changes the text of the notice shown. */
  setText(text: string): void;
  enable(): void;
  /** Runs `fn` every time the app goes to the background. */
  onActivate(fn: () => void): void;
}
