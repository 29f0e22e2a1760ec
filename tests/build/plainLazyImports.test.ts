import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { lazyStyleSheets, plainLazyImports } from '../../build/plainLazyImports.ts';

interface ChunkFixture {
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

function bundle(files: Record<string, ChunkFixture>): Rolldown.OutputBundle {
  const out: Record<string, unknown> = {};
  for (const [fileName, c] of Object.entries(files)) {
    out[fileName] = { type: 'chunk', fileName, imports: c.imports ?? [], dynamicImports: c.dynamicImports ?? [], viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set() } };
  }
  return out as Rolldown.OutputBundle;
}

describe('lazy parts without a style sheet of their own', () => {
  it.each([
    ['a lazy chunk importing CSS', { 'index.js': { dynamicImports: ['part.js'] }, 'part.js': { css: ['part.css'] } }, ['part.js (imported by index.js)']],
    ['a lazy chunk whose static import has CSS', { 'index.js': { dynamicImports: ['part.js'] }, 'part.js': { imports: ['shared.js'] }, 'shared.js': { css: ['s.css'] } }, ['shared.js (imported by index.js)']],
    ['a lazy import of a chunk the importer runs already', { 'index.js': { imports: ['web.js'], dynamicImports: ['web.js'] }, 'web.js': { css: ['first.css'] } }, []],
    ['lazy chunks of script alone, importing the first load', { 'index.js': { dynamicImports: ['part.js'], css: ['first.css'] }, 'part.js': { imports: ['index.js'] } }, []],
  ])('%s', (_what, files: Record<string, ChunkFixture>, found: string[]) => {
    expect(lazyStyleSheets(bundle(files))).toEqual(found);
  });
});

describe('a build with plain lazy imports', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  async function built(files: Record<string, string>): Promise<string> {
    dir = mkdtempSync(join(tmpdir(), 'plain-lazy-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [plainLazyImports()],
      build: { outDir: join(dir, 'out'), minify: false, rolldownOptions: { input: join(dir, 'main.js'), output: { entryFileNames: '[name].js', chunkFileNames: '[name].js' } } },
    });
    return join(dir, 'out', 'main.js');
  }

  it('loads a lazy part, with no trace of the standard preload wrapper', async () => {
    const main = await built({ 'main.js': "globalThis.plainLazyPart = () => import('./part.js').then((m) => m.value);", 'part.js': 'export const value = 42;' });
    const code = readFileSync(main, 'utf8');
    expect(code).toMatch(/import\(/);
    expect(code).not.toMatch(/modulepreload|vite:preloadError/);
    await import(pathToFileURL(main).href);
    const later = (globalThis as { plainLazyPart?: () => Promise<number> }).plainLazyPart;
    await expect(later?.()).resolves.toBe(42);
  });

  it('stops at a lazy part that imports CSS', async () => {
    const files = { 'main.js': "globalThis.plainLazyStyled = () => import('./part.js');", 'part.js': "import './part.css'; export const value = 1;", 'part.css': 'p { color: red; }' };
    await expect(built(files)).rejects.toThrow(/lazy part imports CSS/);
  });
});
