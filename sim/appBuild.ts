import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** What the built app is made from: a change to any of them makes dist/ stale. */
export const APP_SOURCES = ['src', 'index.html', 'card.html', 'public', 'screens', 'build', 'vite.config.ts', '.env'];

/** The newest modification time (ms) of a file or of anything under a folder; 0 when absent. */
export function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

/** Whether `dist` lacks the app or is older than its sources under `root`. */
export function appIsStale(root: string, dist: string): boolean {
  const built = newestMtime(resolve(dist, 'index.html'));
  if (built === 0 || !existsSync(resolve(dist, 'card.html'))) return true;
  return APP_SOURCES.some((s) => newestMtime(resolve(root, s)) > built);
}

/** Builds the app into `outDir` with Vite, with build variables overriding the committed .env. */
export async function buildApp(root: string, outDir: string, env: Record<string, string> = {}): Promise<void> {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    const { build } = await import('vite');
    await build({ root, logLevel: 'warn', build: { outDir: resolve(root, outDir), emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) Reflect.deleteProperty(process.env, k);
      else process.env[k] = v;
    }
  }
}
