import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';
import { settingsFromEnv } from '../src/shell/settings.ts';

/** The module the map library is loaded through. */
export const MAP_MODULE = /\/src\/platform\/maps\/leafletMaps\.ts$/;

function chunks(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  return Object.values(bundle).filter((f): f is Rolldown.OutputChunk => f.type === 'chunk');
}

/** A chunk's file and those of the chunks it imports statically, however deep. */
function withImports(bundle: Rolldown.OutputBundle, first: Rolldown.OutputChunk): Rolldown.OutputChunk[] {
  const seen = new Map<string, Rolldown.OutputChunk>();
  const visit = (c: Rolldown.OutputChunk): void => {
    if (seen.has(c.fileName)) return;
    seen.set(c.fileName, c);
    for (const name of c.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(first);
  return [...seen.values()];
}

/** The style sheets a chunk needs: the CSS it imports, and CSS files it names by address. */
function styleSheets(c: Rolldown.OutputChunk): string[] {
  const meta = c.viteMetadata;
  return [...(meta?.importedCss ?? []), ...[...(meta?.importedAssets ?? [])].filter((a) => a.endsWith('.css'))];
}

/** The origin of an absolute http(s) address, or null. */
export function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * Head links that let the first load fetch the map library and its style sheet beside the
 * entry script, and connect to the tile host before the first tile is asked for. Files that
 * the entry already loads are left out.
 */
export function mapHints(bundle: Rolldown.OutputBundle, base: string, tileUrl: string): HtmlTagDescriptor[] {
  const all = chunks(bundle);
  const map = all.find((c) => c.facadeModuleId !== null && MAP_MODULE.test(c.facadeModuleId));
  if (!map) throw new Error('the map library chunk is missing from the build');
  const loaded = new Set(all.filter((c) => c.isEntry).flatMap((c) => withImports(bundle, c)).map((c) => c.fileName));
  const scripts = withImports(bundle, map).filter((c) => !loaded.has(c.fileName));
  const styles = [...new Set(scripts.flatMap(styleSheets))];
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
  const origin = originOf(tileUrl);
  return [
    // Tiles are asked for with CORS (the worker caches readable answers): so is the connection.
    ...(origin ? [link({ rel: 'preconnect', crossorigin: true, href: origin })] : []),
    // Crossorigin as the module loader and the style-sheet link ask, or the preload is not reused.
    ...scripts.map((c) => link({ rel: 'modulepreload', crossorigin: true, href: base + c.fileName })),
    ...styles.map((f) => link({ rel: 'preload', as: 'style', crossorigin: true, href: base + f })),
  ];
}

/** Writes the map library's head links into index.html at build time, from the build's settings. */
export function headHints(): Plugin {
  let tileUrl = '';
  let base = './';
  return {
    name: 'head-hints',
    apply: 'build',
    configResolved(config) {
      tileUrl = settingsFromEnv(config.env).tileUrl;
      base = config.base === '' ? './' : config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html;
        return { html, tags: mapHints(ctx.bundle, base, tileUrl) };
      },
    },
  };
}
