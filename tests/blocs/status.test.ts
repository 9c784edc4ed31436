/*
 * Checks what the shell's bloc learns from the server about the app's status and the account's
 * blacklisting, and which addresses it agrees to launch. The catalogue server's faults shape the
 * answers, and its request log shows what was asked. getStatus reports its outcome through
 * console.debug, so that is replaced by a silent spy whose calls the tests read. Faults and stored
 * account data have to be in place before the bloc method that depends on them is called.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { startShell, type Shell } from '../support/bloc_worlds';
import type { MockInstance } from 'vitest';

let shell: Shell;
let debug: MockInstance<typeof console.debug>;

beforeEach(async () => {
  shell = await startShell();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The spy sits on the global console, which outlives the shell, so it has to be taken off after
  // each test.
  debug.mockRestore();
  await shell.cleanup();
});

function requestsTo(prefix: string): string[] {
  // The logged url includes the query string, so a prefix finds the request and the result still
  // shows its parameters.
  return shell.catalogue.requestLog.map((r) => r.url).filter((url) => url.startsWith(prefix));
}

function debugLines(): unknown[] {
  return debug.mock.calls.map((call) => call[0]);
}

/** An address on the loopback where nothing listens. */
async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system choose a free port. It has to be read before the close, because
  // address() returns null afterwards.
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('getStatus', () => {
  it('waits for the version when the package information is not read yet', async () => {
    const { version } = await shell.host.platform.info.packageInfo();
    // Only the name is known at this point, so getStatus has to obtain the version itself before
    // it can build the address of the status file.
    expect(shell.bloc.packageInfo).toEqual({ appName: 'tobaru' });

    await shell.bloc.getStatus();

    expect(requestsTo('/static/')).toEqual([`/static/tobaru/${version}-status.json`]);
    expect(shell.bloc.packageInfo.version).toBe(version);
    expect(debugLines()).toContain('FETCHING SUCCESS');
  });

  it.each([
    [{ outdated: true }, { isMaintenance: false, isOutdated: true }],
    [{ maintenance: true }, { isMaintenance: true, isOutdated: false }],
    [{}, { isMaintenance: false, isOutdated: false }],
  ])('reads the flags of %j', async (faults, flags) => {
    shell.catalogue.faults.set(faults);
    await shell.bloc.getStatus();
    expect(shell.bloc.status).toMatchObject(flags);
  });

  it('keeps the flags it had when the file answers 404', async () => {
    shell.catalogue.faults.set({ outdated: true });
    await shell.bloc.getStatus();
    // The served flag is turned off along with the 404, so an isOutdated that is still true can
    // only come from the first fetch. mockClear drops that fetch's log lines, leaving just those
    // of the failed one for the exact comparison.
    shell.catalogue.faults.set({ outdated: false, errorStatus: 404, errorPaths: ['/static/'] });
    debug.mockClear();

    await shell.bloc.getStatus();

    expect(shell.bloc.status.isOutdated).toBe(true);
    expect(debugLines()).toEqual([
      'ADA MASALAHelse',
      expect.objectContaining({ message: 'Failed to load post' }),
    ]);
  });
});

describe('getPackageInfo and checkBlacklist', () => {
  // Holds characters with a meaning in a query: sent raw, + would be read as a blank and & would
  // end the value after 'baca+manga'. Encoded they become %2B and %26, and @ becomes %40.
  const EMAIL = 'baca+manga&co@contoh.id';

  async function signedIn(email: string) {
    const prefs = shell.host.platform.preferences;
    await prefs.setString('accountName', 'Pembaca');
    await prefs.setString('accountEmail', email);
  }

  it('sends no query while no e-mail is stored', async () => {
    await shell.bloc.getPackageInfo();
    expect(shell.bloc.accountEmail).toBeUndefined();
    expect(requestsTo('/api/tobaru/status/blacklist')).toEqual([]);
    expect(shell.bloc.isBlacklist).toBe(false);
  });

  it('reads the account and passes the e-mail unchanged as the one "email" value', async () => {
    await signedIn(EMAIL);
    shell.catalogue.faults.set({
      blacklistedEmails: { [EMAIL]: { alasan: 'spam komentar', waktu: '7 hari' } },
    });

    await shell.bloc.getPackageInfo();

    // signedIn stores no photo, hence the undefined accountPhoto beside the name and e-mail.
    expect(shell.bloc).toMatchObject({
      accountName: 'Pembaca',
      accountEmail: EMAIL,
      accountPhoto: undefined,
      isBlacklist: true,
      blacklist: { isBlocked: true, alasan: 'spam komentar', waktu: '7 hari' },
    });
    expect(requestsTo('/api/tobaru/status/blacklist')).toEqual([
      '/api/tobaru/status/blacklist?email=baca%2Bmanga%26co%40contoh.id',
    ]);
  });

  it('answers not blacklisted for an e-mail the server does not list', async () => {
    await signedIn('lain@contoh.id');
    await shell.bloc.getPackageInfo();
    expect(shell.bloc.isBlacklist).toBe(false);
    expect(shell.bloc.blacklist).toEqual({ isBlocked: false, alasan: '', waktu: '' });
  });

  // Each case first gets a good answer that blocks the account and only then breaks the server, so
  // there is an earlier answer to keep.
  it.each([
    [
      'an unreachable server',
      async () => {
        shell.host.ctx.settings.apiBase = await closedAddress();
      },
    ],
    [
      'an error status',
      async () => {
        shell.catalogue.faults.set({ errorStatus: 503 });
      },
    ],
    [
      'a body that is not JSON',
      async () => {
        shell.catalogue.faults.set({ malformed: true });
      },
    ],
  ])('counts %s as not blacklisted, keeping the last answer', async (_case, breakServer) => {
    await signedIn(EMAIL);
    shell.catalogue.faults.set({ blacklistedEmails: { [EMAIL]: { alasan: 'a', waktu: 'w' } } });
    await shell.bloc.getPackageInfo();
    expect(shell.bloc.isBlacklist).toBe(true);

    await breakServer();
    // Called directly, this reuses the accountEmail that getPackageInfo has already read.
    await shell.bloc.checkBlacklist();

    // The two fields differ after a failure: isBlacklist drops to false, while blacklist still
    // holds the earlier answer with isBlocked true.
    expect(shell.bloc.isBlacklist).toBe(false);
    expect(shell.bloc.blacklist).toEqual({ isBlocked: true, alasan: 'a', waktu: 'w' });
  });
});

describe('launchURL', () => {
  it.each(['http://contoh.id/a', 'https://contoh.id', 'mailto:bugs@tobaru.local?subject=Bug'])(
    'can launch %s',
    async (url) => {
      const { canLaunch } = await import('../../src/platform/url_launcher');
      // Asks only whether the address can be launched, so the test opens nothing.
      expect(await canLaunch(url)).toBe(true);
    },
  );

  it.each(['ftp://contoh.id', 'javascript:alert(1)', 'file:///etc/passwd', 'bukan alamat'])(
    'refuses %s with "Could not launch "',
    async (url) => {
      // The last case is no URL at all, and it is refused with the same message as the other
      // schemes, the address repeated as given.
      await expect(shell.bloc.launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
    },
  );
});
