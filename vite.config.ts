import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
// With an extension: Vite's config loader asks for one on local imports.
import { compressedTwins } from './scripts/compress.js';
import { screenChunks } from './scripts/screen-chunks.js';
import { signInSnapshot } from './scripts/sign-in-snapshot.js';
import { woff2Only } from './scripts/woff2-only.js';

// Font files stay files: inlined into the style sheet that blocks the first
// paint, the small subsets (Greek Extended in seven weights, twice over for
// woff and woff2) made most of its weight, though a page only fetches the
// subsets whose characters it shows. Only woff2 is shipped (woff2Only).
const FONT_FILE = /\.(woff2?|ttf|eot|otf)$/;

const source = (file: string) => fileURLToPath(new URL(`src/${file}`, import.meta.url));

// The account chooser first: the sign-in screen opens it, and it must not pull
// in the home's chunk with what the two share.
const SCREENS = [
  { name: 'account_chooser', module: source('widgets/account_chooser.tsx') },
  { name: 'beranda', module: source('pages/beranda.tsx') },
  { name: 'manga', module: source('pages/manga.tsx') },
  { name: 'reader', module: source('pages/reader.tsx') },
];

export default defineConfig({
  plugins: [woff2Only(), react(), signInSnapshot(), compressedTwins()],
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1000,
    assetsInlineLimit: (file) => (FONT_FILE.test(file) ? false : undefined),
    rolldownOptions: {
      output: { codeSplitting: { groups: screenChunks(source('main.tsx'), SCREENS) } },
    },
  },
});
