/**
 * Runtime permission requests, one at a time. Android runs a single permission request at once
 * and answers a second one asked while the first is pending as not granted, without showing it;
 * so every binding that may put a permission question to the passenger (position, the background
 * notice, notifications) asks through the one queue of the platform, in the order asked.
 *
 * Usage: `turns.inTurn(() => Plugin.checkPermissions().then(...requestPermissions...))`. The step
 * should hold the whole question, from the check to the answer, and settle when the answer is in.
 */
export interface PermissionTurns {
  /**
   * Runs `step` once every step asked before it has settled (whatever their outcome), and gives
   * its outcome. A step that never settles holds the ones after it: a permission answer always comes.
   */
  inTurn<T>(step: () => Promise<T>): Promise<T>;
}

/** A new, empty queue of permission steps: one per platform, shared by its bindings. */
export function permissionTurns(): PermissionTurns {
  let last: Promise<unknown> = Promise.resolve();
  return {
    inTurn(step) {
      const run = last.then(step);
      last = run.catch(() => undefined);
      return run;
    },
  };
}
