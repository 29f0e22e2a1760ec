import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Size of one built file, raw and gzipped. */
export interface FileSize {
  file: string;
  bytes: number;
  gzip: number;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** The map library's files, which the first load fetches once the first tiles are in. */
const MAP_LIBRARY = /(?:^|\/)leafletMaps-[\w-]+\.(?:js|css)$/;

/**
 * Sizes of the JS, CSS and HTML in a build, and what the first load of index.html fetches:
 * the app's own files that the page names, and the map library that the first map fetches.
 */
export function bundleSizes(dist: string): { files: FileSize[]; firstLoad: FileSize[]; mapLibrary: FileSize[] } {
  const files = walk(dist)
    .filter((f) => /\.(js|css|html)$/.test(f))
    .map((f) => {
      const data = readFileSync(f);
      return { file: relative(dist, f), bytes: data.length, gzip: gzipSync(data, { level: 9 }).length };
    });
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  const named = new Set([...index.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  const loaded = files.filter((f) => f.file === 'index.html' || named.has(f.file));
  return { files, firstLoad: loaded.filter((f) => !MAP_LIBRARY.test(f.file)), mapLibrary: files.filter((f) => MAP_LIBRARY.test(f.file)) };
}
