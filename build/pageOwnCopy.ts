import type { Plugin } from 'vite';

/** The query that marks a page's own copy of a module. */
const copyQuery = (page: string): string => `?own=${page}`;

/**
 * A page whose code takes its own copy of every app module it imports. Two pages of one build
 * that import the same module would otherwise share it as a chunk of its own, which the app's
 * first load would fetch beside its entry (its own request, and 0.5 KB gzip more than the same
 * code inside the entry). `dir` is the folder of the page's own modules.
 */
export function pageOwnCopy(page: string, dir: string): Plugin {
  const query = copyQuery(page);
  const inPage = (id: string): boolean => id.endsWith(query) || id.startsWith(dir.endsWith('/') ? dir : `${dir}/`);
  return {
    name: 'quenda:page-own-copy',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !inPage(importer) || !/\.[cm]?[jt]s$/.test(source)) return null;
      const from = importer.endsWith(query) ? importer.slice(0, -query.length) : importer;
      const found = await this.resolve(source, from, { ...options, skipSelf: true });
      if (!found || found.external || found.id.includes('?') || found.id.includes('/node_modules/') || inPage(found.id)) return found;
      return { ...found, id: found.id + query };
    },
  };
}
