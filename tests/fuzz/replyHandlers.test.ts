import fc from 'fast-check';
import { describe, it } from 'vitest';
import { TARGETS } from './targets.ts';

// A few hundred cases a handler keep the whole run in seconds; `npm run fuzz` runs a million.
const RUNS = 250;
// About a second a handler alone; a loaded machine running every test file at once takes longer.
const TIMEOUT_MS = 60_000;

describe('every reply handler under arbitrary replies', () => {
  it.each(TARGETS.map((t) => [t.name, t] as const))('%s', (_, target) => {
    fc.assert(fc.property(target.cases, (c) => target.run(c)), { numRuns: RUNS });
  }, TIMEOUT_MS);
});
