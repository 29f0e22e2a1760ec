import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startChildSim } from '../load/childSim.ts';
import { tripForm } from '../load/tripForm.ts';

/** What the rounds showed: trips the simulator acknowledged, and those of them missing after the kills. */
export interface KillReport {
  rounds: number;
  acknowledged: number;
  lost: number;
}

const IN_FLIGHT = 8;

/** Sends trip requests, several at once, until `count` are acknowledged; the ones still in flight are left running. */
async function requestTrips(url: string, round: number, count: number, acknowledged: Set<string>): Promise<void> {
  let next = 0;
  let done = 0;
  await new Promise<void>((enough) => {
    const one = (): void => {
      const celu = `13${String(round).padStart(2, '0')}${String(next++).padStart(6, '0')}`;
      fetch(`${url}/celular_php/insert.php`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: tripForm(celu) })
        .then(async (res) => {
          if (res.status === 200 && (await res.text()) === '1') acknowledged.add(celu);
        })
        .catch(() => undefined)
        .finally(() => {
          if (++done >= count) enough();
          else one();
        });
    };
    for (let i = 0; i < IN_FLIGHT; i++) one();
  });
}

/**
 * Kills the simulator with SIGKILL `rounds` times, each time in the middle of a stream of trip
 * requests on a store file, then starts it once more and counts the acknowledged trips it lost.
 */
export async function killRounds(rounds: number, tripsPerRound = 60): Promise<KillReport> {
  const dir = mkdtempSync(join(tmpdir(), 'sim-kill-'));
  const db = join(dir, 'sim.db');
  const acknowledged = new Set<string>();
  try {
    for (let r = 0; r < rounds; r++) {
      const sim = await startChildSim(['--db', db, '--quiet']);
      await requestTrips(sim.url, r, tripsPerRound, acknowledged);
      sim.child.kill('SIGKILL');
      await sim.stop();
    }
    // It must start again on the file it was killed on; then the file itself is read, every trip of it.
    const sim = await startChildSim(['--db', db, '--quiet']);
    await sim.stop();
    const file = new Database(db, { readonly: true });
    try {
      const stored = new Set((file.prepare('SELECT celu FROM trips').all() as { celu: string }[]).map((t) => t.celu));
      return { rounds, acknowledged: acknowledged.size, lost: [...acknowledged].filter((c) => !stored.has(c)).length };
    } finally {
      file.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
