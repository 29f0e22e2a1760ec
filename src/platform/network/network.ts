/** The device's connection to the network. */
export interface Network {
  /** Runs `fn` once, the next time the device reports that it is connected again. */
  onceOnline(fn: () => void): void;
}
