import type { HtmlTagDescriptor, Plugin } from 'vite';
import { settingsFromEnv } from '../src/shell/settings.ts';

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
 * The head's link that connects to the tile host before the first tile is asked for. The map
 * library itself is left out: the first tiles come without it, and its bytes would hold them up.
 */
export function mapHints(tileUrl: string): HtmlTagDescriptor[] {
  const origin = originOf(tileUrl);
  // Tiles are asked for with CORS (the worker caches readable answers): so is the connection.
  return origin ? [{ tag: 'link', attrs: { rel: 'preconnect', crossorigin: true, href: origin }, injectTo: 'head' }] : [];
}

/** Writes the tile host's head link into index.html at build time, from the build's settings. */
export function headHints(): Plugin {
  let tileUrl = '';
  return {
    name: 'head-hints',
    apply: 'build',
    configResolved(config) {
      tileUrl = settingsFromEnv(config.env).tileUrl;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html;
        return { html, tags: mapHints(tileUrl) };
      },
    },
  };
}
