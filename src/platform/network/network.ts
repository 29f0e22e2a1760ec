/** The device's connection to the network. */
export interface Network {
  /** Runs `fn` each time the device reports that it is connected again, until the function returned is called. */
  onOnline(fn: () => void): () => void;
}
