import { describe, expect, it } from 'vitest';
import { dropIndentation } from '../../build/htmlIncludes.ts';

describe("a built page's indentation", () => {
  it.each([
    ['nested tags', '<main>\n  <section id="page">\n    <h1>PEDIDOS</h1>\n  </section>\n</main>', '<main>\n<section id="page">\n<h1>PEDIDOS</h1>\n</section>\n</main>'],
    ['two pictures side by side keep a space between them', '<div>\n      <img id="btn2">\n      <img id="noreg">\n    </div>', '<div>\n<img id="btn2">\n<img id="noreg">\n</div>'],
    ['a text area keeps its text, spaces and all', '<p>\n  <textarea id="cda">Esto puede  demorar\n   unos minutos.</textarea>\n</p>', '<p>\n<textarea id="cda">Esto puede  demorar\n   unos minutos.</textarea>\n</p>'],
    ['tabs too', '<ul>\n\t<li>a</li>\n</ul>', '<ul>\n<li>a</li>\n</ul>'],
  ])('%s', (_what, html, built) => {
    expect(dropIndentation(html)).toBe(built);
  });
});
