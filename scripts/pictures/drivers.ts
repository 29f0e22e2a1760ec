/** Portraits of the simulator's drivers, served as their photos: head and shoulders, 240 × 240. */

import { doc, type Picture } from './common.ts';

/**
 * Colours and features of one portrait. The id becomes the file name, and style selects the hair
 * shapes; a missing beard or glasses means none.
 */
interface Look {
  id: string;
  bg: string;
  skin: string;
  skinShade: string;
  shirt: string;
  hair: string;
  style: 'short' | 'long' | 'bald' | 'curly';
  beard?: boolean;
  glasses?: boolean;
}

const looks: Look[] = [
  { id: '1001', bg: '#FFE8A3', skin: '#E8B98F', skinShade: '#D49F74', shirt: '#1E6FD9', hair: '#2A1D16', style: 'short' },
  { id: '1002', bg: '#CFE3F7', skin: '#F3D2B8', skinShade: '#E0B698', shirt: '#2E9D4A', hair: '#7A4A26', style: 'long' },
  { id: '1003', bg: '#D5EBCB', skin: '#8D5A3B', skinShade: '#75482E', shirt: '#A7323A', hair: '#1B1411', style: 'bald', beard: true },
  { id: '1004', bg: '#F6D5DA', skin: '#C99470', skinShade: '#B27C59', shirt: '#FFC107', hair: '#A9A9AE', style: 'curly', glasses: true },
];

/**
 * Hair that falls behind the shoulders, which is why portrait paints it before the body. Styles
 * without any give an empty string, so the result can be concatenated as it is.
 */
function hairBack(l: Look): string {
  if (l.style === 'long') return `<path d="M62 110 Q58 40 120 36 Q182 40 178 110 L184 196 H56 Z" fill="${l.hair}"/>`;
  return '';
}

/**
 * Hair over the forehead and temples, painted last. A style added to Look needs a case here:
 * falling out of the switch would put the word "undefined" into the SVG.
 */
function hairFront(l: Look): string {
  switch (l.style) {
    case 'short':
      return `<path d="M72 96 Q70 44 120 42 Q170 44 168 96 Q160 70 138 66 Q110 76 80 74 Q74 82 72 96 Z" fill="${l.hair}"/>`;
    case 'long':
      return `<path d="M74 100 Q76 50 120 48 Q166 50 166 100 Q150 66 114 64 Q92 74 74 100 Z" fill="${l.hair}"/>`;
    // Two tufts at the temples, mirrored about the centre line x = 120, leaving the crown bare.
    case 'bald':
      return `<path d="M74 104 Q74 92 78 84 L80 106 Z M166 104 Q166 92 162 84 L160 106 Z" fill="${l.hair}"/>`;
    case 'curly': {
      let s = '';
      // Centres of seven circles in an arch around x = 120. With radius 17, neighbours overlap and
      // read as one mass of curls.
      const bumps: [number, number][] = [[78, 84], [86, 64], [102, 52], [120, 48], [138, 52], [154, 64], [162, 84]];
      for (const [x, y] of bumps) s += `<circle cx="${x}" cy="${y}" r="17" fill="${l.hair}"/>`;
      return s;
    }
  }
}

function portrait(l: Look): string {
  // Drawn from the neck and ears outwards to the features. The curly style gets fixed grey
  // eyebrows instead of its hair colour. A beard covers the mouth area, so its lighter mouth is
  // drawn after it.
  const face =
    `<rect x="106" y="140" width="28" height="34" fill="${l.skinShade}"/>` +
    `<ellipse cx="74" cy="116" rx="9" ry="13" fill="${l.skinShade}"/><ellipse cx="166" cy="116" rx="9" ry="13" fill="${l.skinShade}"/>` +
    `<ellipse cx="120" cy="108" rx="46" ry="54" fill="${l.skin}"/>` +
    `<ellipse cx="102" cy="110" rx="5" ry="6" fill="#2B2B2E"/><ellipse cx="138" cy="110" rx="5" ry="6" fill="#2B2B2E"/>` +
    `<path d="M92 96 Q102 90 110 95 M130 95 Q138 90 148 96" stroke="${l.style === 'curly' ? '#77777C' : l.hair}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<path d="M118 114 Q114 126 121 128" stroke="${l.skinShade}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    (l.beard
      ? `<path d="M76 112 Q78 166 120 166 Q162 166 164 112 Q156 140 140 138 Q120 132 100 138 Q84 140 76 112 Z" fill="${l.hair}"/>` +
        `<path d="M106 144 Q120 152 134 144" stroke="#F2E6E0" stroke-width="4" fill="none" stroke-linecap="round"/>`
      : `<path d="M104 138 Q120 150 136 138" stroke="#8A3B32" stroke-width="5" fill="none" stroke-linecap="round"/>`) +
    (l.glasses
      ? `<g fill="none" stroke="#2B2B2E" stroke-width="4"><circle cx="102" cy="110" r="14"/><circle cx="138" cy="110" r="14"/><path d="M116 108 H124"/></g>`
      : '');
  const body =
    `<path d="M36 240 Q40 180 96 168 L120 186 L144 168 Q200 180 204 240 Z" fill="${l.shirt}"/>` +
    `<path d="M96 168 L120 200 L144 168 L134 164 L120 182 L106 164 Z" fill="#FFFFFF" opacity="0.85"/>`;
  // SVG paints in document order, so this sequence is the layering: the neck lies over the collar,
  // and the front hair over the head.
  return doc(240, 240, `<rect width="240" height="240" fill="${l.bg}"/>` + hairBack(l) + body + face + hairFront(l));
}

/**
 * Output size equals the viewBox, one unit per pixel. Look 1001 becomes sim/photos/1001.png.
 */
export function drivers(): Picture[] {
  return looks.map((l) => ({ file: `sim/photos/${l.id}.png`, svg: portrait(l), width: 240, height: 240 }));
}
