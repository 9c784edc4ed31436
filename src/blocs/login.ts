// The sign-in gate's bloc: into the home with a signed-in account, and out again.
import { platform, type Account, type PreferenceService } from '../platform';
import type { BuildContext } from '../toolkit/build_context';
import { GoogleSignIn, type StreamSubscription } from '../toolkit/google_sign_in';
import { navigatorOf } from '../toolkit/navigator';
import { PREF } from '../util/preference_keys';
import { BloCSetting } from './setting.bloc';

export const PROFILE_SCOPE = 'https://www.googleapis.com/auth/userinfo.profile';

function store(prefs: PreferenceService, key: string, value: string | undefined): void {
  // Not waited for: the store shows a value to later reads at once.
  prefs.setString(key, value ?? null).catch((error: unknown) => {
    console.debug(`Unable to store ${key}:`, error);
  });
}

// The first sign-in check, asked before the first render rather than after it.
let earlyCheck: Promise<boolean> | undefined;

/**
 * Asks the host for a kept account at once; with one, `fetchHome` fetches the
 * home's code at once too. The first sign-in check takes this answer. Settles,
 * never rejecting, once the answer is in.
 */
export function checkSignInEarly(fetchHome: () => Promise<unknown>): Promise<unknown> {
  const check = platform.accounts.current().then((account) => account !== null);
  earlyCheck = check;
  return check.then(
    (signedIn) => {
      if (!signedIn) return;
      fetchHome().catch((error: unknown) => console.debug('Unable to fetch the home:', error));
    },
    // The check's failure is the sign-in check's to report.
    () => undefined,
  );
}

function takeEarlyCheck(): Promise<boolean> | undefined {
  const check = earlyCheck;
  earlyCheck = undefined;
  return check;
}

export class LoginBloc extends BloCSetting {
  readonly googleSignIn = new GoogleSignIn({ scopes: ['email', PROFILE_SCOPE] });
  // One listener per bloc, however often `login` runs, so one sign-in gives one home.
  private accountSubscription: StreamSubscription | null = null;
  private loginContext: BuildContext | null = null;
  private prefs: PreferenceService | null = null;

  /** `homeFetched`: resolves once the home's code is here (the sign-in page hands it). */
  constructor(private readonly homeFetched: () => Promise<unknown>) {
    super();
  }

  async init(context: BuildContext): Promise<void> {
    if (await (takeEarlyCheck() ?? this.googleSignIn.isSignedIn())) {
      enterHome(context, this.homeFetched);
    } else {
      void this.login(context);
    }
  }

  async login(context: BuildContext): Promise<void> {
    this.prefs = platform.preferences;
    this.loginContext = context;
    this.googleSignIn.signIn().catch((error: unknown) => {
      console.debug('Sign-in failed:', error);
    });
    this.accountSubscription ??= this.googleSignIn.onCurrentUserChanged.listen((account) =>
      this.onAccount(account),
    );
  }

  async logOut(context: BuildContext): Promise<void> {
    await this.googleSignIn.signOut();
    void navigatorOf(context).pushReplacementNamed('/login');
  }

  private onAccount(account: Account | null): void {
    const { prefs, loginContext, accountSubscription } = this;
    if (!account || !prefs || !loginContext || !accountSubscription) return;
    // The gate's work ends with the first account: a later change (another
    // sign-in on a later page) is that page's to handle.
    this.accountSubscription = null;
    accountSubscription.cancel().catch((error: unknown) => {
      console.debug('Unable to stop following the account:', error);
    });
    store(prefs, PREF.accountName, account.displayName);
    store(prefs, PREF.accountPhoto, account.photoUrl);
    store(prefs, PREF.accountEmail, account.email);
    store(prefs, PREF.accountId, account.id);
    enterHome(loginContext, this.homeFetched);
  }
}

/**
 * The gate replaces its own route by the home; only then does a route that the
 * window's address named open, above the home.
 */
function enterHome(context: BuildContext, homeFetched: () => Promise<unknown>): void {
  const navigator = navigatorOf(context);
  void navigator.replaceRouteNamed(context.route, '/beranda');
  // The home's code may still be on its way; the address route waits for the
  // home itself, so the home's own report still comes before its own.
  homeFetched().then(
    () => navigator.openAddressRoute(),
    (error: unknown) => console.debug('Unable to fetch the home:', error),
  );
}

/** Replaced by a new bloc each time a sign-in page starts. */
export let loginBloc: LoginBloc | undefined;

export function setLoginBloc(bloc: LoginBloc | undefined): void {
  loginBloc = bloc;
}
