import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { bundleSizes, type FileSize } from './bundleSize.ts';
import { run as runBrowser, runAudit } from './browser.ts';
import { run as runGateway } from './gateway.ts';
import { run as runLiveTrip } from './liveTrip.ts';
import { run as runSim } from './sim/run.ts';
import { run as runSoak } from './soak.ts';
import { budgetLine } from './figures.ts';

// `npm run bench` runs the app's sections; `npm run bench -- sim` the simulator under load (several
// minutes); `npm run bench -- gateway` the maps gateway (about three minutes); `npm run bench --
// lighthouse` the Lighthouse audit alone (under a minute), as the app section runs it.
const SECTIONS = ['app', 'sim', 'gateway', 'lighthouse'];
const sections = process.argv.slice(2);
if (sections.some((s) => !SECTIONS.includes(s))) {
  console.error(`unknown section ${sections.join(' ')}: the sections are app (the default), sim, gateway and lighthouse`);
  process.exit(2);
}
const wanted = (name: string): boolean => (sections.length === 0 ? name === 'app' : sections.includes(name));

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, 'dist');
const kb = (n: number): string => (n / 1024).toFixed(1) + ' KB';
const sum = (xs: FileSize[], k: 'bytes' | 'gzip'): number => xs.reduce((a, f) => a + f[k], 0);

if (wanted('app')) await runApp();
if (wanted('sim')) await runSim();
if (wanted('gateway')) await runGateway();
if (wanted('lighthouse')) await runAudit();

/** The app's sections: built sizes, the soak on the fake platform, Lighthouse and Chromium's metrics, a two-hour trip. */
async function runApp(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const { files, firstLoad, mapLibrary } = bundleSizes(dist);
  console.log('Built files (raw / gzip):');
  for (const f of files.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${f.file.padEnd(44)} ${kb(f.bytes).padStart(9)} ${kb(f.gzip).padStart(9)}`);
  const js = files.filter((f) => f.file.endsWith('.js'));
  const css = files.filter((f) => f.file.endsWith('.css'));
  console.log(`All JS: ${kb(sum(js, 'gzip'))} gzip; all CSS: ${kb(sum(css, 'gzip'))} gzip`);
  const own = sum(firstLoad, 'gzip');
  const withMap = own + sum(mapLibrary, 'gzip');
  console.log(`First load of index.html: the app's own HTML, entry JS and CSS ${kb(own)} gzip; with the map library it fetches after the first tile ${kb(withMap)} gzip`);
  console.log(budgetLine("first load, the app's own", own / 1024, 25, ' KB'));
  console.log(budgetLine('first load with the map library', withMap / 1024, 70, ' KB'));

  await runSoak();
  await runBrowser();
  await runLiveTrip();
}
