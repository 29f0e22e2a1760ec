/*
 * Checks that placeholder tokens in built code are replaced by the address of a lazily loaded
 * chunk, and that the build stops when such an address could not work. A hand-made bundle and a
 * map from token to source module go into writeChunkAddresses, which rewrites the bundle in place,
 * so the tests read the code back from the same object. The last group runs the Node counterpart
 * in a real child process.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { writeChunkAddresses } from '../../build/chunkAddress.ts';

interface ChunkFixture {
  entry?: boolean;
  facade?: string;
  imports?: string[];
  code?: string;
}

/**
 * Fills in what a fixture leaves out, so that each test states only the fields that matter to it.
 */
function bundle(files: Record<string, ChunkFixture>): Rolldown.OutputBundle {
  const out: Record<string, unknown> = {};
  for (const [fileName, c] of Object.entries(files)) {
    out[fileName] = { type: 'chunk', fileName, isEntry: c.entry ?? false, facadeModuleId: c.facade ?? null, imports: c.imports ?? [], code: c.code ?? '' };
  }
  return out as Rolldown.OutputBundle;
}

const MAPS = '/app/src/platform/maps/leafletMaps.ts';
const TOKEN = '__chunk_address_0123456789abcdef__';
const code = (b: Rolldown.OutputBundle, name: string): string => (b[name] as Rolldown.OutputChunk).code;

describe('lazy parts by the address of their chunk', () => {
  // A minifier may emit the string with any of the three quotes. The quotes must go with the
  // token, as the replacement is an expression and not text.
  it.each([
    ['a template literal', `var a=\`${TOKEN}\`;`],
    ['a double-quoted string', `var a="${TOKEN}";`],
    ['a single-quoted string', `var a='${TOKEN}';`],
  ])('writes the part chunk address, relative to the naming chunk, in place of %s', (_kind, source) => {
    const b = bundle({
      'assets/index.js': { entry: true, facade: '/app/index.html', code: source + 'import(`./leafletMaps-x.js`)' },
      'assets/leafletMaps-x.js': { facade: MAPS },
    });
    writeChunkAddresses(b, new Map([[TOKEN, MAPS]]));
    // Both chunks lie in assets/, so the address is "./leafletMaps-x.js" without the folder. The
    // import call that follows stays untouched.
    expect(code(b, 'assets/index.js')).toBe('var a=new URL("./leafletMaps-x.js",import.meta.url).href;import(`./leafletMaps-x.js`)');
  });

  it('refuses a part that has no chunk of its own', () => {
    const b = bundle({ 'assets/index.js': { entry: true, code: `"${TOKEN}"` } });
    expect(() => writeChunkAddresses(b, new Map([[TOKEN, MAPS]]))).toThrow(/no chunk of its own/);
  });

  it('refuses a part that imports a chunk the first load does not have, and takes one it has', () => {
    // The entry loads web.js but not shared.js, so a part may import the first and is refused for
    // the second.
    const parts = (shared: Partial<ChunkFixture>) => bundle({
      'assets/index.js': { entry: true, imports: ['assets/web.js'], code: `"${TOKEN}"` },
      'assets/web.js': {},
      'assets/shared.js': {},
      'assets/tripMaps.js': { facade: '/app/src/trip/tripMaps.ts', ...shared },
    });
    const targets = new Map([[TOKEN, '/app/src/trip/tripMaps.ts']]);
    expect(() => writeChunkAddresses(parts({ imports: ['assets/web.js', 'assets/shared.js'] }), targets)).toThrow(/imports assets\/shared\.js/);
    const ok = parts({ imports: ['assets/web.js'] });
    writeChunkAddresses(ok, targets);
    expect(code(ok, 'assets/index.js')).toBe('new URL("./tripMaps.js",import.meta.url).href');
  });

  // With an empty map, a token left in the code must raise an error rather than ship as a
  // meaningless string.
  it('refuses an address token no part was given', () => {
    const b = bundle({ 'assets/index.js': { entry: true, code: `"${TOKEN}"` } });
    expect(() => writeChunkAddresses(b, new Map())).toThrow(/unknown chunk address/);
  });
});

describe('lazy parts in Node, outside Vite (the benchmarks, the fuzzing)', () => {
  it('a chunk-url import gives the module\'s own address, so the modules that name one load', () => {
    const root = resolve(import.meta.dirname, '../..');
    const script = "const { default: address } = await import('./src/trip/tripMaps.ts?chunk-url'); const loader = await import('./src/trip/route/loader.ts'); console.log(JSON.stringify([address, typeof loader.drawingCode.run]));";
    // The child runs from the project root because the script's imports and the hook's path are
    // relative to it. A failing import ends the child with an error, which execFileSync throws
    // here.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--import', './build/chunkAddressNode.mjs', '--input-type=module', '-e', script], { cwd: root, encoding: 'utf8' });
    expect(JSON.parse(out)).toEqual([`file://${root}/src/trip/tripMaps.ts`, 'function']);
  });
});
