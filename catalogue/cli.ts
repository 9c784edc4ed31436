// Runs the catalogue on its own: npx tsx catalogue/cli.ts --port 8080
import { parseArgs } from 'node:util';
import { startCatalogue } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    seed: { type: 'string' },
    titles: { type: 'string' },
  },
});

/**
 * Options left out stay undefined, because Number(undefined) would pass on NaN as if it were a
 * chosen value.
 */
const handle = await startCatalogue({
  port: Number(values.port),
  seed: values.seed === undefined ? undefined : Number(values.seed),
  titles: values.titles === undefined ? undefined : Number(values.titles),
});
console.log(`Catalogue: ${handle.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exits only after close has finished, so the server is shut down first.
  process.on(signal, () => void handle.close().then(() => process.exit(0)));
}
