/** Square icon buttons of the main screen, the side-menu icons and the incoming-message picture. */

import { C, doc, type Picture } from './common.ts';
import { glyphs, place, type Glyph } from './glyphs.ts';

/** A round button face: a disc with a slight lower rim, the glyph in the middle. */
function disc(bg: string, rim: string, fg: string, g: Glyph, ring = ''): string {
  return doc(
    96,
    96,
    `<circle cx="48" cy="50" r="44" fill="${rim}"/><circle cx="48" cy="47" r="44" fill="${bg}" ${ring}/>` +
      place(g, fg, 22, 21, 52),
  );
}

/** Side-menu entries: the glyph in near-black on a yellow disc, legible on a light or a dark panel. */
function menu(g: Glyph): string {
  return doc(96, 96, `<circle cx="48" cy="48" r="46" fill="${C.yellow}"/>` + place(g, C.ink, 22, 22, 52));
}

function incomingMessage(): string {
  // A speech bubble with text lines and a badge: a new message from the operator.
  return doc(
    200,
    200,
    `<path d="M30 36 H170 a16 16 0 0 1 16 16 V122 a16 16 0 0 1 -16 16 H92 L56 168 V138 H30 a16 16 0 0 1 -16 -16 V52 a16 16 0 0 1 16 -16 Z" fill="${C.blue}"/>` +
      `<path d="M42 68 H150 M42 90 H150 M42 112 H112" stroke="${C.white}" stroke-width="11" stroke-linecap="round"/>` +
      `<circle cx="166" cy="38" r="26" fill="${C.yellow}" stroke="${C.white}" stroke-width="6"/>` +
      `<path d="M166 24 V40" stroke="${C.ink}" stroke-width="7" stroke-linecap="round"/><circle cx="166" cy="51" r="4.5" fill="${C.ink}"/>`,
  );
}

/** An SVG as the page's markup takes it in: HTML gives its namespace, and the page's style its size. */
function inHtml(svg: string): string {
  return svg
    .replace(/ xmlns="[^"]*"| width="\d+" height="\d+"/g, '')
    .replace(/ \/>/g, '/>')
    .replace(/#([0-9A-F])\1([0-9A-F])\2([0-9A-F])\3\b/gi, '#$1$2$3');
}

export function icons(): Picture[] {
  const sq = (file: string, svg: string): Picture => ({ file: `public/img/${file}.png`, svg, width: 96, height: 96 });
  // The address bar's icons show before the first tile: as SVG inside the page's markup, they cost
  // neither a request nor a picture document of their own each, which the first render waited for.
  const bar = (file: string, svg: string): Picture => ({ file: `screens/icons/${file}.svg`, svg: inHtml(svg), width: 96, height: 96, vector: true });
  return [
    bar('ic_edit', disc(C.yellow, C.yellowDark, C.ink, glyphs.pencil)),
    bar('ic_navigate', disc(C.blue, C.blueDark, C.white, glyphs.navigate)),
    bar('ic_gps_local', disc(C.white, '#C9CBCF', C.blue, glyphs.target, `stroke="${C.greyLight}" stroke-width="2"`)),
    sq('menu-web', menu(glyphs.globe)),
    sq('menu-twitter', menu(glyphs.megaphone)),
    sq('menu-facebook', menu(glyphs.people)),
    sq('menu-email', menu(glyphs.envelope)),
    sq('menu-tel', menu(glyphs.phone)),
    sq('menu-whatsapp', menu(glyphs.chatPhone)),
    sq('menu-registro', menu(glyphs.personPlus)),
    sq('menu-clave', menu(glyphs.key)),
    sq('menu-perfil', menu(glyphs.person)),
    sq('menu-viajes', menu(glyphs.history)),
    sq('menu-objetos', menu(glyphs.lostBag)),
    sq('menu-salir', menu(glyphs.exit)),
    sq('menu-privacidad', menu(glyphs.shield)),
    sq('menu-eliminar', menu(glyphs.trash)),
    { file: 'public/img/msgentrante.png', svg: incomingMessage(), width: 200, height: 200 },
  ];
}
