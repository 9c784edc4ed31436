/*
 * Drives the login gate through a real navigator and the test host's accounts, with a scripted
 * account chooser in place of a user. The navigator's observer records route replacements, which
 * is how a test sees the gate lead to '/beranda' or back to '/login'. The chooser takes its
 * answers from a queue and counts its openings, while storedAccount reads what reached the
 * preferences. Since the gate may navigate after its call has returned, tests wait for a route and
 * then watch that no further one follows.
 */
import type { Account } from '../../src/platform/services';
import type { BuildContext } from '../../src/toolkit/build_context';
import { startShell, type Shell } from '../support/bloc_worlds';
import { settle, stays } from '../support/waits';

let shell: Shell;
let login: typeof import('../../src/blocs/login');
/** Names of the routes that replaced the current one, in order. */
let replaced: (string | null)[];
let context: BuildContext;
/** What the account chooser answers, one entry per opening. */
let answers: (Account | null)[];
let chooserOpened: number;

beforeEach(async () => {
  shell = await startShell();
  // Loaded after the shell has started, as are the toolkit modules below; the static imports at
  // the top bring in only types and test support.
  login = await import('../../src/blocs/login');
  const { NavigatorState } = await import('../../src/toolkit/navigator');
  const { setAccountChooser } = await import('../../src/toolkit/google_sign_in');
  replaced = [];
  // The pages render nothing because only route names matter. The observer reports replacements
  // alone, so a route that was merely pushed would not appear in the list.
  const navigator = new NavigatorState({
    home: () => null,
    routes: { '/beranda': () => null, '/login': () => null },
    observers: [{ didReplace: (route) => replaced.push(route.name) }],
  });
  // The navigator that shows the gate is the one that holds its route.
  context = { route: navigator.current, themeSwitcher: null };
  answers = [];
  chooserOpened = 0;
  // An exhausted queue answers null, the same as a user closing the chooser, so a test that sets
  // no answers still gets a definite result.
  setAccountChooser(async () => {
    chooserOpened++;
    return answers.shift() ?? null;
  });
});

afterEach(() => shell.cleanup());

const accounts = () => shell.host.platform.accounts;

async function storedAccount() {
  const prefs = shell.host.platform.preferences;
  return {
    accountName: await prefs.getString('accountName'),
    accountPhoto: await prefs.getString('accountPhoto'),
    accountEmail: await prefs.getString('accountEmail'),
    accountId: await prefs.getString('accountId'),
  };
}

describe('LoginBloc', () => {
  it('leads to one home however often sign-in was tried on the page', async () => {
    const account = await accounts().add({
      displayName: 'Sari',
      email: 'sari@contoh.id',
      photoUrl: 'http://img/sari.png',
    });
    // One answer per attempt: init uses up the first null, the next login the second, and the last
    // login gets the account, which makes three openings.
    answers = [null, null, account];
    const bloc = new login.LoginBloc(async () => undefined);

    await bloc.init(context);
    // Lets the attempt begun by init finish before another starts, so that the answers are taken
    // in order.
    await settle();
    await bloc.login(context);
    // Two attempts closed without an account: nothing stored, still on the page.
    await stays(() => [...replaced], [], 30, 'the replaced routes');
    expect(await storedAccount()).toEqual({
      accountName: null,
      accountPhoto: null,
      accountEmail: null,
      accountId: null,
    });

    await bloc.login(context);
    await vi.waitFor(() => expect(replaced).toEqual(['/beranda']));
    // Reaching home once is not enough: if an earlier attempt were still listening, it would
    // replace the route a second time shortly afterwards.
    await stays(() => [...replaced], ['/beranda'], 30, 'the replaced routes');

    expect(chooserOpened).toBe(3);
    expect(await storedAccount()).toEqual({
      accountName: 'Sari',
      accountPhoto: 'http://img/sari.png',
      accountEmail: 'sari@contoh.id',
      accountId: account.id,
    });
  });

  it('signs out to "/login"; the next page signs in another account, without a photo, once', async () => {
    const first = await accounts().add({
      displayName: 'Sari',
      email: 'sari@contoh.id',
      photoUrl: 'http://img/sari.png',
    });
    const second = await accounts().add({ displayName: 'Budi', email: 'budi@contoh.id' });
    // The chooser is shared by both pages, so the first page takes the first account and the page
    // after the sign-out takes the second.
    answers = [first, second];
    const firstPage = new login.LoginBloc(async () => undefined);
    await firstPage.init(context);
    await vi.waitFor(() => expect(replaced).toEqual(['/beranda']));

    await firstPage.logOut(context);
    expect(await accounts().current()).toBeNull();
    const secondPage = new login.LoginBloc(async () => undefined);
    await secondPage.init(context);
    const expected = ['/beranda', '/login', '/beranda'];
    await vi.waitFor(() => expect(replaced).toEqual(expected));
    await stays(() => [...replaced], expected, 30, 'the replaced routes');

    // The null photo is the telling value: the first account had one, and it must not linger
    // beside the second account's name.
    expect(await storedAccount()).toEqual({
      accountName: 'Budi',
      accountPhoto: null,
      accountEmail: 'budi@contoh.id',
      accountId: second.id,
    });
  });

  it('goes straight home with an account still signed in, storing nothing', async () => {
    const account = await accounts().add({ displayName: 'Sari', email: 'sari@contoh.id' });
    // Signs in on the platform directly, past the bloc, so the preferences stay empty unless the
    // gate itself writes to them.
    await accounts().signIn(account.id);

    await new login.LoginBloc(async () => undefined).init(context);
    await stays(() => [...replaced], ['/beranda'], 30, 'the replaced routes');

    expect(chooserOpened).toBe(0);
    expect((await storedAccount()).accountName).toBeNull();
  });

  it('takes the check asked before the first render once; the next gate asks anew', async () => {
    const account = await accounts().add({ displayName: 'Sari', email: 'sari@contoh.id' });
    await accounts().signIn(account.id);
    // Deliberately not awaited, but the settle that follows lets the check finish while the
    // account is still signed in. Signing out sooner could change its answer.
    void login.checkSignInEarly(async () => undefined);
    await settle();
    await accounts().signOut();

    await new login.LoginBloc(async () => undefined).init(context);
    await settle();
    // The early answer is used although nobody is signed in any more, so the gate goes home
    // without opening the chooser.
    expect([replaced, chooserOpened]).toEqual([['/beranda'], 0]);
    await new login.LoginBloc(async () => undefined).init(context);
    await settle();
    // The early answer is spent, so this gate finds no account and opens the chooser; the empty
    // queue gives null and the routes stay as they were.
    expect([replaced, chooserOpened]).toEqual([['/beranda'], 1]);
  });
});
