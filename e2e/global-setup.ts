import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../sim/appBuild.ts';
import { startSim } from '../sim/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Port of the simulator on 127.0.0.1 that serves the end-to-end build. */
    simPort: number;
  }
}

const ROOT = resolve(import.meta.dirname, '..');
const OUT = '.e2e-dist';

/** The build variables that point every host and outside service of the app at the simulator. */
export function simBuildEnv(port: number): Record<string, string> {
  const host = `127.0.0.1:${port}`;
  const base = `http://${host}`;
  return {
    VITE_IPLOGIN: host,
    VITE_IP: host,
    VITE_IPCOORD: host,
    VITE_REVERSE_GEOCODER_URL: `${base}/nominatim`,
    VITE_TILE_URL: `${base}/mapbox`,
    VITE_GEOCODER_URL: `${base}/here-geocoder`,
    VITE_ROUTER_URL: `${base}/here-router`,
    VITE_HERE_TILE_URL: `${base}/here-tiles`,
  };
}

/** Starts the simulator on a free port (it serves the build, so the port is known first), then builds. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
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
