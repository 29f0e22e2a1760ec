import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { bundleSizes, type FileSize } from './bundleSize.ts';
import { run as runBrowser } from './browser.ts';
import { run as runSoak } from './soak.ts';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, 'dist');
const kb = (n: number): string => (n / 1024).toFixed(1) + ' KB';
const sum = (xs: FileSize[], k: 'bytes' | 'gzip'): number => xs.reduce((a, f) => a + f[k], 0);

execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
const { files, firstLoad } = bundleSizes(dist);
console.log('Built files (raw / gzip):');
for (const f of files.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${f.file.padEnd(44)} ${kb(f.bytes).padStart(9)} ${kb(f.gzip).padStart(9)}`);
const js = files.filter((f) => f.file.endsWith('.js'));
const css = files.filter((f) => f.file.endsWith('.css'));
console.log(`All JS: ${kb(sum(js, 'gzip'))} gzip; all CSS: ${kb(sum(css, 'gzip'))} gzip`);
console.log(`First load of index.html (HTML + entry JS + CSS): ${kb(sum(firstLoad, 'gzip'))} gzip`);

await runSoak();
await runBrowser();
