// The build's compressed twins: beside each built file that compresses, a
// Brotli (name.br) and a gzip (name.gz) copy, made once here so that the host
// only picks one per request.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { TWINS } from '../host/static-files.js';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Text formats. Images and woff/woff2 come compressed; the older font formats
// beside the woff2 files are never fetched by a browser that takes woff2.
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.svg', '.json', '.map', '.txt', '.wasm']);

export function compressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

async function compress(bytes: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Writes the twins of each compressible file; a twin that would not be smaller is left out. */
export async function writeCompressedTwins(files: string[]): Promise<void> {
  await Promise.all(
    files.filter(compressible).map(async (file) => {
      const bytes = await readFile(file);
      for (const { encoding, suffix } of TWINS) {
        const packed = await compress(bytes, encoding);
        if (packed.length < bytes.length) await writeFile(file + suffix, packed);
      }
    }),
  );
}

/** Vite plugin: the twins of every file the build wrote. */
export function compressedTwins(): Plugin {
  return {
    name: 'tobaru-compressed-twins',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      await writeCompressedTwins(Object.keys(bundle).map((name) => path.join(dir, name)));
    },
  };
}
