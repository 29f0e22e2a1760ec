/** Shared palette, the picture record and small SVG helpers for the drawing scripts. */

/** House colours: taxi yellow, near-black, white, one accent blue, green to confirm, red to cancel. */
export const C = {
  yellow: '#FFC107',
  yellowDark: '#E0A800',
  ink: '#1D1D1F',
  inkSoft: '#3A3A3E',
  white: '#FFFFFF',
  paper: '#F6F6F4',
  grey: '#9AA0A6',
  greyLight: '#E3E4E6',
  blue: '#1E6FD9',
  blueDark: '#1757AD',
  green: '#2E9D4A',
  greenDark: '#237A39',
  red: '#D93A2F',
  redDark: '#AE2C23',
} as const;

/** Every font face used in text is this one, loaded from a file so the result is the same everywhere. */
export const FONT = 'DejaVu Sans';

/** One picture to write: a path under the repository, its SVG source and the pixel size of the output. */
export interface Picture {
  file: string;
  svg: string;
  width: number;
  height: number;
  /** Allow cutting the picture down to 256 colours to keep it small. */
  reduce?: boolean;
  /** Written as its SVG source, not rendered (`file` ends in .svg): a fraction of the PNG's weight. */
  vector?: boolean;
  /** Written without an alpha channel (the App Store refuses an icon that has one). */
  opaque?: boolean;
}

/** An SVG document drawn in a viewBox of vw × vh units. */
export function doc(vw: number, vh: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${vw} ${vh}" width="${vw}" height="${vh}">${body}</svg>`;
}

/** Bold centred text; the caller picks the size so the line fits its box. */
export function text(x: number, y: number, size: number, fill: string, s: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-weight="bold" font-size="${size}" fill="${fill}" text-anchor="middle" ${extra}>${escapeXml(s)}</text>`;
}

export function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Rough advance width of DejaVu Sans Bold per em, enough to shrink a label that would overflow. */
export function textWidth(s: string, size: number): number {
  let w = 0;
  for (const ch of s) {
    if (ch === ' ') w += 0.35;
    else if ('IJíil.,:'.includes(ch)) w += 0.38;
    else if ('MWmw'.includes(ch)) w += 1.0;
    else if (ch === ch.toUpperCase() && /\p{L}/u.test(ch)) w += 0.78;
    else w += 0.66;
  }
  return w * size;
}

/** The largest size up to max at which s fits in width. */
export function fitSize(s: string, width: number, max: number): number {
  const at1 = textWidth(s, 1);
  return Math.min(max, Math.floor(width / at1));
}

/** A point on a circle, angle in degrees clockwise from the top. */
export function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.sin(a), cy - r * Math.cos(a)];
}

/** Rounds coordinates so the sources stay short and stable. */
export function n(v: number): string {
  return (Math.round(v * 100) / 100).toString();
}

/** A small deterministic random source, so a re-render gives the same pictures. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
