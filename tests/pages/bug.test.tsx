// @vitest-environment jsdom
// The bug report page over the real host and catalogue: when it may send, what
// the API server receives, the snack bars, and the mail link the host's
// launcher hands to the system.
import '@testing-library/jest-dom/vitest';
import {
  act,
  cleanup,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { startTitleWorld, type TitleWorld } from '../support/bloc_worlds';
import { settle, stays } from '../support/waits';

// Raises Testing Library's default wait of one second, because the page here talks to real
// servers.
configure({ asyncUtilTimeout: 5000 });

let world: TitleWorld;

beforeEach(async () => {
  world = await startTitleWorld({
    webBase: 'https://tobaru.example',
    reportMail: 'lapor@tobaru.example',
    reportMailCc: 'salinan@tobaru.example',
  });
  // jsdom keeps one address for the whole file, so each test starts again from the root path.
  history.replaceState(null, '', '/');
  // The reports take their user and email from these two preferences, so the expected bodies below
  // depend on them.
  const prefs = world.host.platform.preferences;
  await prefs.setString('accountName', 'Budi Santoso');
  await prefs.setString('accountEmail', 'budi@contoh.com');
  const { BerandaBloc, setBBloc } = await import('../../src/blocs/beranda.bloc');
  const bBloc = new BerandaBloc();
  await bBloc.getPackageInfo();
  setBBloc(bBloc);
  // The space and the ampersand in the title are there to expose wrong encoding in the mail link.
  const manga = world.openSlug('naga-biru', 'Naga Biru & Kawan');
  world.blocs.setMangaBloc(manga);
});

// The order matters: first the page is unmounted, then work in progress gets time to finish, and
// only then do the servers it may still be using go away.
afterEach(async () => {
  cleanup();
  await settle();
  await world.cleanup();
});

async function openBugPage(type: 'apk' | 'manga') {
  const { MaterialApp } = await import('../../src/toolkit/material_app');
  const { buildTheme } = await import('../../src/app');
  const { BugPage } = await import('../../src/pages/bug');
  return render(
    <MaterialApp title="Tobaru" theme={buildTheme('dark')} home={() => <BugPage type={type} />} />,
  );
}

const field = () => screen.getByRole('textbox', { name: 'Laporan' });
const send = () => screen.getByRole('button', { name: 'LAPORKAN' });

/**
 * Sets the whole text in one change event, so a second call replaces the first text and does not
 * add to it.
 */
function type(text: string): void {
  fireEvent.change(field(), { target: { value: text } });
}

/** The addresses the host handed to the system's mail handler. */
async function launched(): Promise<string[]> {
  const file = path.join(world.host.ctx.dataRoot, 'launched.log');
  // With no launch yet there may be no log, which counts as an empty list. Any other read error
  // looks the same, so a test expecting no launch relies on the path being right.
  const text = await readFile(file, 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => (JSON.parse(line) as { url: string }).url);
}

/** The header fields of a mail link, decoded. */
function headers(link: string): [string, string][] {
  // Splits before decoding, so an encoded & or = stays inside its value, while one left unencoded
  // would cut the value short and fail the comparison. decodeURIComponent also leaves a plus sign
  // alone, where URLSearchParams would turn it into a space.
  const query = link.slice(link.indexOf('?') + 1);
  return query.split('&').map((pair) => {
    const [name, value] = pair.split('=');
    return [name, decodeURIComponent(value)];
  });
}

it.each([
  { kind: 'apk' as const, short: 79 },
  { kind: 'manga' as const, short: 9 },
])('enables the $kind button one character past $short, blanks counted', async (c) => {
  await openBugPage(c.kind);
  type('x'.repeat(c.short));
  expect(send()).toBeDisabled();
  // One blank more than the limit enables the button, so the text is not trimmed before it is
  // counted.
  type(' '.repeat(c.short + 1));
  expect(send()).toBeEnabled();
  // The emoji is two UTF-16 units: for apk 78 line breaks + 2 = 80, just past 79. Counted as one
  // character it would give 79 and leave the button disabled.
  type('\n'.repeat(c.short - 1) + '😀');
  expect(send()).toBeEnabled();
});

it('sends an application report, then mails it with its copy address', async () => {
  const device = await world.host.platform.info.deviceInfo();
  const version = (await world.host.platform.info.packageInfo()).version;
  await openBugPage('apk');
  expect(screen.getByText('Lapor BUG Aplikasi')).toBeInTheDocument();
  // Holds an ampersand, an equals sign, a line break and letters outside ASCII, each of which the
  // JSON body and the mail link treat differently. Its 97 characters are past the limit of 79.
  const report = 'Layar & tombol = rusak.\nBaris kedua, ' + 'é'.repeat(60);
  type(report);
  fireEvent.click(send());
  await screen.findByText('Laporan anda berhasil dikirim ke Discord Tobaru!');
  expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();

  const [received] = world.catalogue.bugReports;
  expect(received.kind).toBe('apk');
  expect(received.contentType).toBe('application/json; charset=utf-8');
  const body = {
    user: 'Budi Santoso',
    email: 'budi@contoh.com',
    brand: device.brand,
    model: device.model,
    device: device.device,
    os: `Android ${device.release}`,
    versi: version,
    bugs: report,
  };
  // Compares the raw text, so the order of the keys and the absence of spaces between them count
  // as well.
  expect(Buffer.from(received.raw).toString('utf8')).toBe(JSON.stringify(body));
  expect(Object.keys(received.body)).toEqual(Object.keys(body));

  // The mail is not necessarily launched by the time the snack bar shows, so the log is polled.
  await waitFor(async () => expect(await launched()).toHaveLength(1));
  const [link] = await launched();
  expect(link).toMatch(/^mailto:lapor@tobaru\.example\?subject=BUG%20APLIKASI%20TOBARU&body=/);
  // The line break typed as a single \n has to arrive as %0D%0A, because mail links separate lines
  // with CR and LF.
  expect(link).toContain('LAPORAN%20BUG%0D%0ALayar%20%26%20tombol%20%3D%20rusak.%0D%0ABaris');
  // The body ends with a line break and six spaces, which are part of the expected text, and the
  // copy address comes last.
  expect(headers(link)).toEqual([
    ['subject', 'BUG APLIKASI TOBARU'],
    [
      'body',
      `LAPORAN BUG\r\n${report.replace('\n', '\r\n')}\r\n\r\nDEVICE INFO\r\n` +
        `brand : ${device.brand}\r\nmodel : ${device.model}\r\ndevice : ${device.device}\r\n` +
        `os : Android ${device.release}\r\nversi : ${version}\r\n      `,
    ],
    ['cc', 'salinan@tobaru.example'],
  ]);
  // The text stays, and the same report can go again.
  expect(field()).toHaveValue(report);
  expect(send()).toBeEnabled();
});

it('sends a title report with the title as it is, encoded only in the mail', async () => {
  await openBugPage('manga');
  expect(screen.getByText('Lapor BUG Manga Naga Biru & Kawan')).toBeInTheDocument();
  expect(field()).toHaveAttribute(
    'placeholder',
    'Tuliskan secara lengkap chapter berapa samapai berapa manga Naga Biru & Kawan yang error',
  );
  type('Bab 3 = kosong');
  fireEvent.click(send());
  await screen.findByText('Laporan anda berhasil dikirim ke Discord Tobaru!');
  const [received] = world.catalogue.bugReports;
  expect(received.kind).toBe('manga');
  // The JSON carries the title with its plain ampersand; the address is webBase, then /manga/ and
  // the slug.
  expect(Buffer.from(received.raw).toString('utf8')).toBe(
    JSON.stringify({
      user: 'Budi Santoso',
      email: 'budi@contoh.com',
      bugs: 'Bab 3 = kosong',
      judul: 'Naga Biru & Kawan',
      url: 'https://tobaru.example/manga/naga-biru',
    }),
  );
  await waitFor(async () => expect(await launched()).toHaveLength(1));
  const [link] = await launched();
  // Compared as a whole, which also shows that a title report has no cc although the world sets a
  // copy address.
  expect(link).toBe(
    'mailto:lapor@tobaru.example?subject=BUG%20MANGA%20Naga%20Biru%20%26%20Kawan&body=' +
      'LAPORAN%20BUG%20MANGA%0D%0AJudul%20%3A%20Naga%20Biru%20%26%20Kawan%0D%0A' +
      'URL%20%3A%20https%3A%2F%2Ftobaru.example%2Fmanga%2Fnaga-biru%0D%0A' +
      'Laporan%20%3A%20Bab%203%20%3D%20kosong%0D%0A%20%20%20%20%20%20',
  );
});

// Even 201 counts as a failure, so a success status in general is not enough for the page to go on
// to the mail.
it.each([
  { what: 'status 201', faults: { bugStatus: 201 } },
  { what: 'status 500', faults: { bugStatus: 500 } },
  { what: 'no answer', faults: { errorStatus: 503 } },
])('counts $what as not delivered and opens no mail', async ({ faults }) => {
  world.catalogue.faults.set(faults);
  await openBugPage('manga');
  type('Gambar bab 2 hilang');
  fireEvent.click(send());
  await screen.findByText('Laporan anda gagal di kirim ke Discord Tobaru');
  // That nothing happens cannot be waited for, so the log is watched for a short while instead.
  await stays(launched, [], 50, 'the mail handler launches');
  // After a failure the user can send the same text again without editing it.
  expect(send()).toBeEnabled();
});

it('keeps the button disabled while sending, and does nothing once the page is left', async () => {
  // The delay leaves time to look at the page while the request is still running.
  world.catalogue.faults.set({ latencyMs: 300 });
  const page = await openBugPage('manga');
  type('Gambar bab 2 hilang');
  fireEvent.click(send());
  expect(send()).toBeDisabled();
  // A text long enough to send must not enable the button during sending, or a second report could
  // go out.
  type('Gambar bab 2 hilang, bab 3 juga');
  expect(send()).toBeDisabled();
  act(() => page.unmount());
  // 500 ms outlasts the 300 ms delay, so the answer has had time to arrive after the page was
  // left.
  await stays(launched, [], 500, 'the mail handler launches');
  // Leaving the page does not take the report back: the server received it once, and only the
  // steps after the answer are dropped.
  expect(world.catalogue.bugReports).toHaveLength(1);
});
