// The JavaScript a cold start must fetch: the entry chunk and the chunks that
// index.html preloads for it, gzip-compressed, and as the host sends it (the
// build's Brotli twin).
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { projectRoot } from '../e2e/support/app';
import { ensureBuilt } from '../host/cli/build';

const TARGET_KB = 250;

/** Script and module-preload addresses that index.html names. */
export function initialScripts(html: string): string[] {
  const found = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isEntry = /^<script/i.test(tag) && /type=["']?module/i.test(tag);
    const isPreload = /^<link/i.test(tag) && /rel=["']?modulepreload/i.test(tag);
    const address = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if ((isEntry || isPreload) && address) found.add(address);
  }
  return [...found];
}

export default async function bundleBench(): Promise<void> {
  ensureBuilt(projectRoot);
  const dist = path.join(projectRoot, 'dist');
  const scripts = initialScripts(await readFile(path.join(dist, 'index.html'), 'utf8'));
  let total = 0;
  let sent = 0;
  for (const address of scripts) {
    const file = path.join(dist, new URL(address, 'http://app/').pathname);
    const bytes = await readFile(file);
    const size = gzipSync(bytes, { level: 9 }).length;
    const brotli = await stat(file + '.br').then(
      (info) => info.size,
      () => bytes.length,
    );
    total += size;
    sent += brotli;
    console.log(
      `  ${address}: ${(bytes.length / 1024).toFixed(1)} KB, ${(size / 1024).toFixed(1)} KB gzip, ` +
        `${(brotli / 1024).toFixed(1)} KB as sent (br)`,
    );
  }
  const kb = total / 1024;
  console.log(
    `initial JavaScript, ${scripts.length} file(s): ${kb.toFixed(1)} KB gzip ` +
      `(target ≤ ${TARGET_KB} KB): ${kb <= TARGET_KB ? 'met' : 'NOT met'}; ` +
      `${(sent / 1024).toFixed(1)} KB as sent`,
  );
}
