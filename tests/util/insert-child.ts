// Inserts favourites one by one through the app's database helper on the host
// platform, printing each slug once its insert is acknowledged.
import path from 'node:path';
import { createHostPlatform } from '../../host/platform';
import { testSettings } from '../support/settings';
import { Library } from '../../src/models/library';
import { installPlatform } from '../../src/platform';
import { DatabaseHelper } from '../../src/util/database_helper';

const dataRoot = process.argv[2];
const count = Number(process.argv[3] ?? 1000);
const projectRoot = path.resolve(import.meta.dirname, '../..');
installPlatform(createHostPlatform({ dataRoot, projectRoot, settings: testSettings() }));

const helper = new DatabaseHelper();
const chapters = JSON.stringify(
  Array.from({ length: 50 }, (_, i) => ({
    chapter: `Chapter ${i}`,
    slug: `c-${i}`,
    tanggal: null,
  })),
);
for (let i = 0; i < count; i++) {
  const slug = `title-${i}`;
  await helper.insertLibrary(
    new Library({ slug, title: `Title ${i}`, chapters, downloading: '{}' }),
  );
  process.stdout.write(`${slug}\n`);
}
