import { defineConfig } from 'vite';

export default defineConfig({
  build: {
    target: 'es2020',
    // Leaflet's CSS names its marker PNGs; keep them as files, not data URLs in the CSS.
    assetsInlineLimit: 0,
    rolldownOptions: {
      input: { index: 'index.html', card: 'card.html' },
    },
  },
});
