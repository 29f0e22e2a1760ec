import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { pageOwnCopy } from '../../build/pageOwnCopy.ts';

describe('a page with its own copy of the app modules it imports', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  async function built(withPlugin: boolean): Promise<Record<string, string>> {
    dir = mkdtempSync(join(tmpdir(), 'own-copy-'));
    const files: Record<string, string> = {
      'main.js': "import { shared } from './lib/shared.js';\nglobalThis.appValue = shared('app');",
      'page/page.js': "import { shared } from '../lib/shared.js';\nimport { local } from './local.js';\nglobalThis.pageValue = shared(local);",
      'page/local.js': "export const local = 'page';",
      'lib/shared.js': "import { mark } from './mark.js';\nexport const shared = (who) => mark + who + ' shared module body';",
      'lib/mark.js': "export const mark = 'marked ';",
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: withPlugin ? [pageOwnCopy('page', join(dir, 'page'))] : [],
      build: {
        outDir: join(dir, 'out'),
        minify: false,
        rolldownOptions: { input: { main: join(dir, 'main.js'), page: join(dir, 'page/page.js') }, output: { entryFileNames: '[name].js', chunkFileNames: '[name].js' } },
      },
    });
    const out = join(dir, 'out');
    return Object.fromEntries(readdirSync(out).map((f) => [f, readFileSync(join(out, f), 'utf8')]));
  }

  it('without it, the shared module is a chunk both entries import', async () => {
    const out = await built(false);
    expect(Object.keys(out).length).toBeGreaterThan(2);
    expect(out['main.js']).toMatch(/import\b/);
  });

  it('with it, each entry holds the shared modules, however deep, and imports nothing', async () => {
    const out = await built(true);
    expect(Object.keys(out).sort()).toEqual(['main.js', 'page.js']);
    for (const code of [out['main.js'], out['page.js']]) {
      expect(code).toContain('shared module body');
      expect(code).toContain('marked ');
      expect(code).not.toMatch(/\bimport\b/);
    }
    expect(out['page.js']).toMatch(/["'`]page["'`]/);
  });
});
