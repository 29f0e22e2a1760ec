import { defineConfig } from 'vite';
import { headHints } from './build/headHints.ts';
import { htmlIncludes } from './build/htmlIncludes.ts';

export default defineConfig({
  // Relative addresses, so the same build runs from a web server or a hybrid shell's files.
  base: './',
  plugins: [htmlIncludes(import.meta.dirname), headHints()],
  build: {
    target: 'es2020',
    // Leaflet's CSS names its marker PNGs; keep them as files, not data URLs in the CSS.
    assetsInlineLimit: 0,
    rolldownOptions: {
      input: { index: 'index.html', card: 'card.html' },
    },
  },
});
