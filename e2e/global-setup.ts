import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../sim/appBuild.ts';
import { startSim } from '../sim/server.ts';
import { simBuildEnv } from '../sim/startPlan.ts';
import { CHROMIUM_PATH, releaseOf } from './browsers.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Port of the simulator on 127.0.0.1 that serves the end-to-end build. */
    simPort: number;
  }
}

const ROOT = resolve(import.meta.dirname, '..');
const OUT = '.e2e-dist';

/** Starts the simulator on a free port (it serves the build, so the port is known first), then builds. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  console.log(`end-to-end suite in ${releaseOf(CHROMIUM_PATH)}`);
  const sim = await startSim({ port: 0, db: ':memory:', testControl: true, dist: resolve(ROOT, OUT) });
  try {
    await buildApp(ROOT, OUT, simBuildEnv(sim.port));
  } catch (e) {
    await sim.close();
    throw e;
  }
  project.provide('simPort', sim.port);
  return () => sim.close();
}
