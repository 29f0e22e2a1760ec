import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { TestProject } from 'vitest/node';
import { startSim } from '../../sim/server.ts';
import { simBuildEnv } from '../../sim/startPlan.ts';
// The suites share the provided simulator port's declaration.
import type {} from '../global-setup.ts';
import { PROBE_FILE, PROBE_SOURCE } from './probe.ts';

const ROOT = resolve(import.meta.dirname, '../..');
/** The test build: the app as shipped, plus the probe; never the production build. */
export const ENGINES_OUT = '.engines-dist';

/** The policy's element, which must stay the head's first. */
const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/**
 * Writes the probe beside index.html and names it right after the page's policy, before any
 * other element of the head, so that it sees the failure of the head's own preloads.
 */
function probePlugin(): Plugin {
  return {
    name: 'e2e-probe',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PROBE_FILE, source: PROBE_SOURCE });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('index.html')) return html;
        if (!POLICY_META.test(html)) throw new Error('index.html has no policy element to put the probe after');
        return html.replace(POLICY_META, (meta) => `${meta}\n  <script src="${PROBE_FILE}"></script>`);
      },
    },
  };
}

/** Builds the app with the probe, its hosts pointed at the simulator on `port`. */
async function buildWithProbe(port: number): Promise<void> {
  const env = simBuildEnv(port);
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    const { build } = await import('vite');
    await build({ root: ROOT, logLevel: 'warn', plugins: [probePlugin()], build: { outDir: resolve(ROOT, ENGINES_OUT), emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) Reflect.deleteProperty(process.env, k);
      else process.env[k] = v;
    }
  }
}

/** Starts the simulator on a free port, then builds against it, as the Chromium suite does. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const sim = await startSim({ port: 0, db: ':memory:', testControl: true, dist: resolve(ROOT, ENGINES_OUT) });
  try {
    await buildWithProbe(sim.port);
  } catch (e) {
    await sim.close();
    throw e;
  }
  project.provide('simPort', sim.port);
  return () => sim.close();
}
