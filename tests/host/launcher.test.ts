// The host's hand-over of mail links: only "mailto:" addresses, each logged,
// each given to the mail handler as its one argument, never through a shell.
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { HostLauncher, LAUNCHER_LOG } from '../../host/services/launcher';
import { testSettings } from '../support/settings';

let dataRoot: string;

beforeEach(async () => {
  dataRoot = await mkdtemp(path.join(tmpdir(), 'tobaru-launcher-'));
});

afterEach(() => rm(dataRoot, { recursive: true, force: true }));

function launcher(mailHandler?: string) {
  return new HostLauncher({ dataRoot, projectRoot: '', settings: testSettings(), mailHandler });
}

/**
 * The log holds one JSON object per line. A missing file reads as no entries, so a refusal that
 * never creates the log gives an empty list.
 */
async function logged(): Promise<string[]> {
  const text = await readFile(path.join(dataRoot, LAUNCHER_LOG), 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => (JSON.parse(line) as { url: string }).url);
}

it('gives the address to the handler as its one argument, and logs it', async () => {
  const handler = path.join(dataRoot, 'handler');
  const got = path.join(dataRoot, 'got');
  await writeFile(handler, `#!/bin/sh\nprintf '%s|%s' "$#" "$1" > '${got}'\n`);
  await chmod(handler, 0o700);
  const url = 'mailto:a@b.c?subject=$(touch%20x);echo%20`id`&body=a%20b';
  await launcher(handler).launchMail(url);
  await vi.waitFor(() => expect(existsSync(got)).toBe(true));
  // The shell creates the file before printf fills it, so its existence alone does not mean the
  // content is there.
  await vi.waitFor(async () => expect(await readFile(got, 'utf8')).toBe(`1|${url}`));
  expect(await logged()).toEqual([url]);
  expect(existsSync(path.join(dataRoot, 'x'))).toBe(false);
});

// The prefix alone is not enough: the fourth value starts with "mailto:" but is refused for its
// line break. The number shows that the type is checked at run time as well.
it.each(['https://contoh.com', 'file:///etc/passwd', '--help', 'mailto:a@b.c\n--x', 42])(
  'refuses %j and logs nothing',
  async (url) => {
    // The cast only quiets the type checker; 42 arrives as a number.
    await expect(launcher().launchMail(url as string)).rejects.toMatchObject({ kind: 'launcher' });
    expect(await logged()).toEqual([]);
  },
);
