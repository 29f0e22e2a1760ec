import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkAddress } from './build/chunkAddress.ts';
import { contentSecurityPolicy, cspMeta } from './build/contentSecurityPolicy.ts';
import { headHints } from './build/headHints.ts';
import { htmlIncludes } from './build/htmlIncludes.ts';
import { inlineFirstStyle } from './build/inlineFirstStyle.ts';
import { serviceBaseError } from './build/serviceBases.ts';
import { pageOwnCopy } from './build/pageOwnCopy.ts';
import { pageSettings } from './build/pageSettings.ts';
import { plainLazyImports } from './build/plainLazyImports.ts';
import { settingsFromEnv } from './src/shell/settings.ts';

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  // A production build whose map services are gone or unset would ship a map that cannot work.
  const fault = command === 'build' && mode === 'production' ? serviceBaseError(env) : null;
  if (fault) throw new Error(fault);
  const settings = settingsFromEnv(env);
  return {
    // Relative addresses, so the same build runs from a web server or a hybrid shell's files.
    base: './',
    // The app reads its settings as one value fixed here (src/shell/buildSettings.ts).
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    plugins: [
      chunkAddress(),
      plainLazyImports(),
      // The card page's code in its own chunk alone, so that the app's first load is one script.
      pageOwnCopy('card', `${import.meta.dirname}/src/card`),
      htmlIncludes(import.meta.dirname),
      pageSettings(settings),
      headHints(),
      cspMeta(contentSecurityPolicy(settings)),
      // After the policy's meta, which it adds the style's hash to.
      inlineFirstStyle(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/platform/offline',
        filename: 'sw.ts',
        // The app registers the worker itself, on the web only, and keeps its own manifest in public/.
        injectRegister: false,
        manifest: false,
        injectManifest: {
          globPatterns: ['**/*.{html,js,css,png,svg,gif,mp3,webmanifest}'],
          // Hashed names change with their content: no revision query needed.
          dontCacheBustURLsMatching: /^assets\//,
        },
      }),
    ],
    build: {
      target: 'es2020',
      // The scripts' engines (es2020), but Firefox from 92, the first with `system-ui`: the style sheet then
      // names that one face instead of a stack of nine that the first render looks up one by one.
      cssTarget: ['chrome80', 'edge80', 'firefox92', 'safari14'],
      // Terser's output of the app's own code is the smaller: 0.08 KB gzip of the first load (the map
      // library's comes out 0.04 KB larger).
      minify: 'terser',
      // Object-literal functions as methods: 0.5 KB gzip of the map library, whose classes take
      // their methods from such literals. Safe as long as none of them is called with `new`
      // (Leaflet 1.9 builds only its top-level classes that way, and the app's code is TypeScript's
      // methods and arrows).
      terserOptions: { ecma: 2020, module: true, compress: { passes: 3, unsafe_methods: true }, format: { comments: false } },
      // Every engine that runs the app's modules knows modulepreload hints; an older one only fetches later.
      modulePreload: { polyfill: false },
      // Leaflet's CSS names its marker PNGs; keep them as files, not data URLs in the CSS.
      assetsInlineLimit: 0,
      rolldownOptions: {
        input: { index: 'index.html', card: 'card.html', privacidad: 'privacidad.html' },
      },
    },
  };
});
