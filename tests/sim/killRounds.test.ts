/*
 * Runs the kill benchmark for two rounds and requires that no acknowledged trip is lost.
 */
import { describe, expect, it } from 'vitest';
import { killRounds } from '../../bench/sim/killRounds.ts';

describe('a simulator killed mid-stream', () => {
  it('keeps every trip it acknowledged over two SIGKILL rounds', async () => {
    const report = await killRounds(2, 150);
    // At least 300 - 16 = 284 acknowledgements, which allows eight missing per round.
    expect(report.acknowledged).toBeGreaterThanOrEqual(2 * 150 - 2 * 8);
    expect(report.lost).toBe(0);
  }, 60_000);
});
