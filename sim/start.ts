import { appIsStale, buildApp } from './appBuild.ts';
import { main } from './main.ts';

/** `npm start`: builds the app when dist/ is missing or stale, then runs the simulator with activation on. */
async function start(argv: readonly string[]): Promise<void> {
  const root = process.cwd();
  if (appIsStale(root, 'dist')) {
    console.log('Building the app into dist/ …');
    await buildApp(root, 'dist');
  }
  await main(['--auto-activate', ...argv]);
}

start(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
