// A host of its own that asks its image cache for one address and reports the
// answer's status, whether its body came whole, and how far its memory rose
// meanwhile, in MB. The body is read and dropped chunk by chunk.
import path from 'node:path';
import { startHost } from '../../host/server';
import { testSettings } from '../support/settings';
import { hostFetch } from '../support/http';

const [dataRoot, address] = process.argv.slice(2);
const host = await startHost({
  dataRoot,
  projectRoot: path.resolve(import.meta.dirname, '../..'),
  port: 0,
  settings: testSettings(),
});
const before = process.memoryUsage().rss;
let peak = before;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 2);
const response = await hostFetch(
  host,
  `/image?url=${encodeURIComponent(address)}&secret=${host.secret}`,
);
let whole = true;
try {
  for await (const _chunk of response.body ?? []) void _chunk;
} catch {
  whole = false;
}
clearInterval(sampler);
await host.close();
process.stdout.write(
  JSON.stringify({ status: response.status, whole, rise: (peak - before) / 1024 / 1024 }),
);
