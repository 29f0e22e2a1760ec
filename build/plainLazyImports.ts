import type { Plugin, Rolldown } from 'vite';

/** The module Vite wraps every `import()` of a build in, to fetch the imported chunk's CSS and JS beside it. */
export const PRELOAD_HELPER = '\0vite/preload-helper.js';

/**
 * The wrapper in its place: the import alone. The lazy parts load their style sheets by address
 * and import only what the first load has in, so the standard wrapper (0.7 KB gzip of the first
 * load) would have nothing to fetch for them; the phone shell's plugins' browser fallbacks, which
 * the shell never loads, fetch their shared chunk after their own instead of beside it.
 */
export const PLAIN_HELPER = 'export const __vitePreload = (load) => load();';

/** The chunks that loading `name` runs: it and what it imports statically, however deep. */
function staticClosure(bundle: Rolldown.OutputBundle, name: string, seen = new Set<string>()): Set<string> {
  const c = bundle[name];
  if (seen.has(name) || c?.type !== 'chunk') return seen;
  seen.add(name);
  for (const next of c.imports) staticClosure(bundle, next, seen);
  return seen;
}

/**
 * The lazily imported chunks that import CSS, with what imports them: with the plain wrapper
 * their style sheet would never be added. A chunk that the importer already runs (and whose
 * style sheet came with it) does not count.
 */
export function lazyStyleSheets(bundle: Rolldown.OutputBundle): string[] {
  const found = new Set<string>();
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk') continue;
    const loaded = staticClosure(bundle, file.fileName);
    for (const target of file.dynamicImports) {
      for (const name of staticClosure(bundle, target)) {
        if (loaded.has(name)) continue;
        const c = bundle[name];
        if (c?.type === 'chunk' && (c.viteMetadata?.importedCss.size ?? 0) > 0) found.add(`${name} (imported by ${file.fileName})`);
      }
    }
  }
  return [...found];
}

/** Lazy parts imported as they are, without Vite's preload wrapper; a part that imports CSS stops the build. */
export function plainLazyImports(): Plugin {
  let served = false;
  return {
    name: 'quenda:plain-lazy-imports',
    apply: 'build',
    enforce: 'pre',
    load: {
      filter: { id: /^\0vite\/preload-helper\.js$/ },
      handler(id) {
        if (id !== PRELOAD_HELPER) return null;
        served = true;
        return PLAIN_HELPER;
      },
    },
    generateBundle(_options, bundle) {
      const styled = lazyStyleSheets(bundle);
      if (styled.length) this.error(`a lazy part imports CSS, which it must load by address instead: ${styled.join(', ')}`);
      // Vite's own wrapper under another name would come back unnoticed, 0.7 KB heavier.
      const wrapped = Object.values(bundle).some((f) => f.type === 'chunk' && f.moduleIds.some((m) => /preload-helper/.test(m)));
      if (wrapped && !served) this.error('the build wraps its lazy imports in a preload helper this plugin no longer knows');
    },
  };
}
