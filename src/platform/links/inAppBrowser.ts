/**
 * Whether the in-app browser stands over the app, as far as the app can tell: up from the moment
 * it is asked for until the plugin reports it finished (or could not open it). iOS presents the
 * browser and the dialogs from one view controller, which shows one of them at a time and drops,
 * without a word, whatever is asked for while another stands.
 */
export interface BrowserState {
  /** Whether the browser is up. */
  readonly up: boolean;
  /** How many times it has been asked for: tells whether it came up since a moment. */
  readonly openings: number;
  /** Settles once the browser is down (at once when it is). */
  down(): Promise<void>;
  /** Runs `fn` when a browser that came up after `openings` goes; the result cancels it. */
  onGoneSince(openings: number, fn: () => void): () => void;
  opened(): void;
  closed(): void;
}

/** A browser state, down at first. */
export function browserState(): BrowserState {
  let up = false;
  let openings = 0;
  let waiting: (() => void)[] = [];
  const gone = new Set<{ since: number; fn: () => void }>();
  return {
    get up() {
      return up;
    },
    get openings() {
      return openings;
    },
    down: () => (up ? new Promise<void>((ok) => waiting.push(ok)) : Promise.resolve()),
    onGoneSince(since, fn) {
      const entry = { since, fn };
      gone.add(entry);
      return () => gone.delete(entry);
    },
    opened() {
      up = true;
      openings++;
    },
    closed() {
      if (!up) return;
      up = false;
      const fns = waiting;
      waiting = [];
      for (const entry of [...gone]) {
        if (entry.since >= openings) continue;
        gone.delete(entry);
        fns.push(entry.fn);
      }
      for (const fn of fns) fn();
    },
  };
}
