/** The app's life on the device: readiness, the back key and closing. */
export interface Lifecycle {
  /** Runs `fn` once when the device is ready; at once (soon) when it already is. */
  onDeviceReady(fn: () => void): void;
  /** Whether device-ready has happened. */
  isReady(): boolean;
  /** From now on every back-key press goes to `fn`; the platform's own back handling is off. */
  takeBackKey(fn: () => void): void;
  /**
   * Closes the application. Where the OS lets no app close itself (iOS), nothing is closed and
   * `stopped` runs instead, for the app to end its work and say so.
   */
  exit(stopped?: () => void): void;
  /** Starts the application afresh, from its first screen. */
  restart(): void;
}
