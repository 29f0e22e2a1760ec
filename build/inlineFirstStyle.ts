import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const LINK = /<link rel="stylesheet"[^>]*href="\.\/(assets\/index-[\w-]+\.css)"[^>]*>/;
const STYLE_SRC = /(<meta http-equiv="Content-Security-Policy" content="[^"]*style-src 'self')/;

/** The hash by which a page's policy lets an inline style element's text apply. */
export function styleHash(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;
}

/**
 * `html` with its first-screen style sheet's link replaced by the sheet's text in a style element,
 * and that text's hash added to the policy's `style-src`; `read` gives a built file's text.
 */
export function inlineStyle(html: string, read: (file: string) => string): { html: string; file: string } {
  const link = LINK.exec(html);
  if (!link) throw new Error('index.html: no first-screen style sheet to take in');
  if (!STYLE_SRC.test(html)) throw new Error("index.html: no policy with style-src 'self' to let the style in");
  const file = link[1]!;
  const css = read(file);
  // A "</style" in the text would end the element early: the sheet stays a file then.
  if (/<\/style/i.test(css)) throw new Error(`${file}: holds "</style", cannot be taken into the page`);
  const out = html.replace(link[0], () => `<style>${css}</style>`).replace(STYLE_SRC, (m) => `${m} ${styleHash(css)}`);
  return { html: out, file };
}

/**
 * The first screen's style sheet in index.html itself, under its hash in the page's policy: the
 * page draws styled from its own bytes, with no request that the first render waits for, and the
 * browser never lays the page out unstyled first (Chromium's form scan at DOMContentLoaded forced
 * such a layout, fonts looked up twice, while the sheet was on its way).
 */
export function inlineFirstStyle(): Plugin {
  const taken = new Set<string>();
  return {
    name: 'quenda:inline-first-style',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html;
        const bundle = ctx.bundle;
        const { html: out, file } = inlineStyle(html, (f) => {
          const asset = bundle[f];
          if (asset?.type !== 'asset') throw new Error(`${f}: not in the build`);
          return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        });
        taken.add(file);
        return out;
      },
    },
    generateBundle(_options, bundle) {
      // Only index.html named it; the worker need not keep a copy. Taking a file out of the
      // bundle object is the bundler's own way to leave it unwritten.
      // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
      for (const file of taken) delete bundle[file];
    },
  };
}
