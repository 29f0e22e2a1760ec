import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** A module imported with this query default-exports the address of that module's chunk. */
export const CHUNK_URL = '?chunk-url';
const RESOLVED = '\0chunk-url-of-';

const tokenOf = (id: string): string => `__chunk_address_${createHash('sha256').update(id).digest('hex').slice(0, 16)}__`;
const TOKEN = /(["'`])(__chunk_address_[0-9a-f]{16}__)\1/g;

/** The chunk that a module's own `import()` loads: the one whose facade it is. */
function chunkOf(bundle: Rolldown.OutputBundle, id: string): Rolldown.OutputChunk | undefined {
  return Object.values(bundle).find((f): f is Rolldown.OutputChunk => f.type === 'chunk' && f.facadeModuleId === id);
}

/** The chunks that the pages load at once: their entries and what those import statically. */
function firstLoad(bundle: Rolldown.OutputBundle): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string): void => {
    const c = bundle[name];
    if (seen.has(name) || c?.type !== 'chunk') return;
    seen.add(name);
    c.imports.forEach(visit);
  };
  for (const f of Object.values(bundle)) if (f.type === 'chunk' && f.isEntry) visit(f.fileName);
  return seen;
}

/**
 * Writes each lazy part's chunk address into the chunks that name it. Runs on the finished
 * bundle, so the chunks are the ones the parts' own `import()`s made; the naming chunk's hash
 * already follows the part's, whose file name its `import()` carries.
 *
 * A part may import statically only what the first load has in: a piece shared by two parts
 * would be a chunk of its own, and a new try under another address would still meet that
 * piece's kept failure.
 */
export function writeChunkAddresses(bundle: Rolldown.OutputBundle, targets: ReadonlyMap<string, string>): void {
  const loaded = firstLoad(bundle);
  const files = new Map<string, string>();
  const fileOf = (token: string, naming: string): string => {
    let file = files.get(token);
    if (file !== undefined) return file;
    const id = targets.get(token);
    if (id === undefined) throw new Error(`unknown chunk address in ${naming}`);
    const chunk = chunkOf(bundle, id);
    if (!chunk) throw new Error(`no chunk of its own for ${id}: it must be loaded by an import() of its own`);
    const outside = chunk.imports.filter((name) => !loaded.has(name));
    if (outside.length) throw new Error(`${chunk.fileName} imports ${outside.join(', ')}, which the first load does not have: a new try of it could not succeed`);
    files.set(token, (file = chunk.fileName));
    return file;
  };
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk') continue;
    file.code = file.code.replace(TOKEN, (_all, _q, token: string) => {
      let rel = posix.relative(posix.dirname(file.fileName), fileOf(token, file.fileName));
      if (!rel.startsWith('.')) rel = './' + rel;
      return `new URL(${JSON.stringify(rel)},import.meta.url).href`;
    });
  }
}

/**
 * Gives the code the address of a lazy part's chunk, so that a download that failed can be asked
 * for again under another address (src/platform/loading/retryingImport.ts). In the dev server and
 * the tests the address is the module's own.
 */
export function chunkAddress(): Plugin {
  let build = false;
  const targets = new Map<string, string>();
  return {
    name: 'quenda:chunk-address',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build';
    },
    async resolveId(id, importer) {
      if (!id.endsWith(CHUNK_URL)) return null;
      const target = await this.resolve(id.slice(0, -CHUNK_URL.length), importer, { skipSelf: true });
      if (!target) return null;
      // The module's path stays out of the id, or the test runner would take a dependency's
      // address for the dependency itself.
      const token = tokenOf(target.id);
      targets.set(token, target.id);
      return RESOLVED + token;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const token = id.slice(RESOLVED.length);
      const target = targets.get(token);
      if (target === undefined) return null;
      return `export default ${JSON.stringify(build ? token : '/@fs' + target)};`;
    },
    generateBundle(_options, bundle) {
      writeChunkAddresses(bundle, targets);
    },
  };
}
