// The built app's files, each sent compressed when the build left a
// compressed twin beside it (name.br, name.gz) that the request accepts, and
// as it is otherwise.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type http from 'node:http';

/** Each twin's suffix, the better compression first. */
export const TWINS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

type Encoding = (typeof TWINS)[number]['encoding'];

/** The weight the Accept-Encoding header gives each of our encodings; 0 refuses it. */
export function encodingWeights(header: string | undefined): Record<Encoding, number> {
  const listed = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    listed.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Encoding) => listed.get(name) ?? listed.get('*') ?? 0;
  return { br: weight('br'), gzip: weight('gzip') };
}

/** The size of a plain file; null when there is none at `file`. */
export async function fileSize(file: string): Promise<number | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

interface Twin {
  file: string;
  size: number;
  encoding: Encoding;
}

/** The twin the request weighs highest (the better compression on a tie), and whether there are twins at all. */
async function chooseTwin(file: string, weights: Record<Encoding, number>) {
  let best: Twin | null = null;
  let hasTwins = false;
  for (const { encoding, suffix } of TWINS) {
    const size = await fileSize(file + suffix);
    if (size === null) continue;
    hasTwins = true;
    if (weights[encoding] > (best ? weights[best.encoding] : 0)) {
      best = { file: file + suffix, size, encoding };
    }
  }
  return { best, hasTwins };
}

/**
 * Answers the request with `file` (of content type `type`) or a twin of it.
 * False, with nothing sent, when `file` is no file.
 */
export async function sendBuiltFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  type: string,
): Promise<boolean> {
  const size = await fileSize(file);
  if (size === null) return false;
  const weights = encodingWeights(req.headers['accept-encoding']);
  const { best, hasTwins } = await chooseTwin(file, weights);
  const sent = best ?? { file, size };
  const headers: http.OutgoingHttpHeaders = { 'content-type': type, 'content-length': sent.size };
  if (best) headers['content-encoding'] = best.encoding;
  // Caches must keep the answers to different Accept-Encoding headers apart.
  if (hasTwins) headers.vary = 'Accept-Encoding';
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  const stream = createReadStream(sent.file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
  return true;
}
