import { describe, expect, it } from 'vitest';
import { inlineStyle, styleHash } from '../../build/inlineFirstStyle.ts';

const POLICY = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:">`;
const page = (head: string): string => `<!doctype html><html><head>\n  ${POLICY}\n<title>x</title>\n${head}\n</head><body></body></html>`;
const LINK = '<link rel="stylesheet" crossorigin href="./assets/index-Ab1_x.css">';

describe('the first-screen style sheet taken into index.html', () => {
  it('replaces the link by the text, and lets that text in by its hash alone', () => {
    // "$&" and "$1" would be read as patterns by a string replacement.
    const css = '.a{content:"$&"}.b::before{content:"$1"}';
    const { html, file } = inlineStyle(page(LINK), (f) => (f === 'assets/index-Ab1_x.css' ? css : ''));
    expect(file).toBe('assets/index-Ab1_x.css');
    expect(html).not.toContain('<link rel="stylesheet"');
    expect(html).toContain(`<style>${css}</style>`);
    expect(html).toContain(`style-src 'self' ${styleHash(css)}; img-src 'self' data:`);
    // Every other directive as it was: no inline script is let in.
    expect(html).toContain("script-src 'self';");
  });

  it('gives the hash a browser computes: SHA-256 of the text, base64', () => {
    // The empty style's hash, as browsers' consoles report it for a blocked <style></style>.
    expect(styleHash('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });

  it.each([
    ['no first-screen sheet', page('<link rel="stylesheet" href="./assets/leafletMaps-x.css">'), /no first-screen style sheet/],
    ['no policy to add the hash to', `<html><head>${LINK}</head></html>`, /no policy/],
    ['a sheet whose text would end the element', page(LINK), /<\/style/],
  ])('stops the build on %s', (_, html, error) => {
    expect(() => inlineStyle(html, () => 'a::after{content:"</style>"}')).toThrow(error);
  });
});
