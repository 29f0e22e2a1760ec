/** Wide picture buttons with their Spanish label, and the square confirm and cancel pictures. */

import { C, doc, fitSize, text, textWidth, type Picture } from './common.ts';
import { glyphs, place, type Glyph } from './glyphs.ts';

interface Face {
  label: string;
  bg: string;
  rim: string;
  fg: string;
  glyph: Glyph;
}

const faces: Record<string, Face> = {
  pedirtaxi: { label: 'PEDIR TAXI', bg: C.yellow, rim: C.yellowDark, fg: C.ink, glyph: glyphs.taxi },
  cancelarpedido: { label: 'CANCELAR PEDIDO', bg: C.red, rim: C.redDark, fg: C.white, glyph: glyphs.cross },
  aceptar: { label: 'ACEPTAR', bg: C.green, rim: C.greenDark, fg: C.white, glyph: glyphs.check },
  continuar: { label: 'CONTINUAR', bg: C.blue, rim: C.blueDark, fg: C.white, glyph: glyphs.arrowRight },
  finalizar: { label: 'FINALIZAR', bg: C.ink, rim: '#000000', fg: C.yellow, glyph: glyphs.flag },
  calificar: { label: 'CALIFICAR', bg: C.yellow, rim: C.yellowDark, fg: C.ink, glyph: glyphs.star },
  confirmar: { label: 'CONFIRMAR', bg: C.green, rim: C.greenDark, fg: C.white, glyph: glyphs.check },
  // Acknowledges an operator message; the tap also withdraws the request.
  confirmado: { label: 'CONFIRMADO', bg: C.green, rim: C.greenDark, fg: C.white, glyph: glyphs.check },
  omitir: { label: 'OMITIR', bg: '#5F6368', rim: '#45484C', fg: C.white, glyph: glyphs.skip },
  buscar: { label: 'BUSCAR', bg: C.blue, rim: C.blueDark, fg: C.white, glyph: glyphs.search },
  // The login screen's enter button has no named picture; this face is offered for it.
  ingresar: { label: 'INGRESAR', bg: C.yellow, rim: C.yellowDark, fg: C.ink, glyph: glyphs.login },
};

const W = 600;
const H = 112;
/** Shown up to 420 CSS px wide, so drawn at three times that for 3× screens. */
const OUT_W = 1260;
const OUT_H = Math.round((OUT_W * H) / W);

function wide(f: Face): string {
  const glyphSize = 52;
  const gap = 18;
  const size = fitSize(f.label, W - 2 * 36 - glyphSize - gap, 46);
  const labelW = textWidth(f.label, size);
  const total = glyphSize + gap + labelW;
  const x0 = (W - total) / 2;
  return doc(
    W,
    H,
    `<rect x="2" y="6" width="${W - 4}" height="${H - 8}" rx="26" fill="${f.rim}"/>` +
      `<rect x="2" y="2" width="${W - 4}" height="${H - 10}" rx="26" fill="${f.bg}"/>` +
      place(f.glyph, f.fg, x0, (H - 8 - glyphSize) / 2, glyphSize) +
      text(x0 + glyphSize + gap + labelW / 2, (H - 8) / 2 + size * 0.36, size, f.fg, f.label),
  );
}

function round(bg: string, rim: string, glyph: Glyph): string {
  return doc(
    96,
    96,
    `<circle cx="48" cy="50" r="44" fill="${rim}"/><circle cx="48" cy="47" r="44" fill="${bg}"/>` +
      place(glyph, C.white, 22, 21, 52),
  );
}

export function buttons(): Picture[] {
  const out: Picture[] = Object.entries(faces).map(([name, f]) => ({
    file: `public/img/${name}.png`,
    svg: wide(f),
    width: OUT_W,
    height: OUT_H,
  }));
  // The confirm picture doubles as the check mark beside each toggle; drawn at twice its 96 px.
  out.push({ file: 'public/img/ok.png', svg: round(C.green, C.greenDark, glyphs.check), width: 192, height: 192 });
  out.push({ file: 'public/img/nook.png', svg: round(C.red, C.redDark, glyphs.cross), width: 192, height: 192 });
  return out;
}
