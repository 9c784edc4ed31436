import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
// With an extension: Vite's config loader asks for one on local imports.
import { compressedTwins } from './scripts/compress.js';

// Font files stay files: inlined into the style sheet that blocks the first
// paint, the small subsets (Greek Extended in seven weights, twice over for
// woff and woff2) made most of its weight, though a page only fetches the
// subsets whose characters it shows.
const FONT_FILE = /\.(woff2?|ttf|eot|otf)$/;

/**
 * The window is Chromium, which takes woff2: the Fontsource style sheets' woff
 * fallbacks would only double the fonts in dist/, never be fetched.
 */
function woff2Only(): Plugin {
  return {
    name: 'woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].*\.css$/.test(id)) return null;
      return code.replace(/,\s*url\([^)]*\.woff\)\s*format\('woff'\)/g, '');
    },
  };
}

export default defineConfig({
  plugins: [woff2Only(), react(), compressedTwins()],
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1000,
    assetsInlineLimit: (file) => (FONT_FILE.test(file) ? false : undefined),
  },
});
