import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
// With an extension: Vite's config loader asks for one on local imports.
import { compressedTwins } from './scripts/compress.js';

export default defineConfig({
  plugins: [react(), compressedTwins()],
  publicDir: false,
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1000 },
});
