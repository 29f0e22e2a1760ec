import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const INCLUDE = /<!--#include\s+([\w./-]+)\s*-->/g;

/** Expands `<!--#include file -->` markers (relative to `root`), so each screen keeps its own file. */
export function expandIncludes(html: string, root: string, depth = 0): string {
  if (depth > 4) throw new Error('includes nested too deep');
  return html.replace(INCLUDE, (_m, file: string) => {
    if (file.includes('..')) throw new Error('include outside the project: ' + file);
    return expandIncludes(readFileSync(resolve(root, file), 'utf8'), root, depth + 1);
  });
}

/**
 * Drops the indentation before each tag. A run of white space renders as one space wherever it
 * renders at all, so the page looks the same; a text area's text holds no tag and keeps its own.
 */
export function dropIndentation(html: string): string {
  return html.replace(/\n[ \t]+</g, '\n<');
}

/** The Vite side of `expandIncludes`; a build's pages also go without their indentation. */
export function htmlIncludes(root: string): Plugin {
  return {
    name: 'html-includes',
    transformIndexHtml: { order: 'pre', handler: (html, ctx) => (ctx.server ? expandIncludes(html, root) : dropIndentation(expandIncludes(html, root))) },
    handleHotUpdate(ctx) {
      if (ctx.file.endsWith('.html')) ctx.server.ws.send({ type: 'full-reload' });
    },
  };
}
