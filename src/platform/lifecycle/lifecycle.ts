/** The app's life on the device: readiness, returns to the front, the back key and closing. */
export interface Lifecycle {
  /** Runs `fn` once when the device is ready; at once (soon) when it already is. */
  onDeviceReady(fn: () => void): void;
  /** Whether device-ready has happened. */
  isReady(): boolean;
  /** Runs `fn` each time the app comes back to the front, until the function returned is called. */
  onFront(fn: () => void): () => void;
  /** From now on every back-key press goes to `fn`; the platform's own back handling is off. */
  takeBackKey(fn: () => void): void;
  /**
   * Closes the application. Where the OS lets no app close itself (iOS), nothing is closed and
   * `stopped` runs instead, for the app to end its work and say so.
   */
  exit(stopped?: () => void): void;
  /** Starts the application afresh, from its first screen. */
  restart(): void;
  /** Whether the app's page is in sight (not in the background, not a hidden tab). */
  inSight(): boolean;
  /** Runs `fn` after every change of `inSight`. */
  onSightChange(fn: () => void): void;
}
