// The sign-in client. In place of Google it signs in with the accounts the
// device keeps: the window registers its account chooser at start, and the
// device tells every change of the current account.
import { platform, type Account } from '../platform';

/** Resolves with the chosen (or newly added) account, or null when the user cancels. */
export type AccountChooser = () => Promise<Account | null>;

let chooser: AccountChooser | null = null;

export function setAccountChooser(fn: AccountChooser | null): void {
  chooser = fn;
}

export type AccountListener = (account: Account | null) => void;

export interface StreamSubscription {
  cancel(): Promise<void>;
}

/**
 * A broadcast stream of the current account. It follows the device only while
 * someone listens: the first listener subscribes, the last one to cancel unsubscribes.
 */
export class AccountStream {
  private readonly listeners = new Set<{ onData: AccountListener }>();
  private subscription: Promise<number> | null = null;

  listen(onData: AccountListener): StreamSubscription {
    const entry = { onData };
    this.listeners.add(entry);
    this.subscription ??= this.subscribe();
    return { cancel: () => this.remove(entry) };
  }

  private subscribe(): Promise<number> {
    const subscription = platform.accounts.subscribe((account) => this.emit(account));
    subscription.catch((error: unknown) => {
      console.debug('Unable to follow the current account:', error);
      if (this.subscription === subscription) this.subscription = null;
    });
    return subscription;
  }

  private emit(account: Account | null): void {
    for (const { onData } of [...this.listeners]) onData(account);
  }

  private async remove(entry: { onData: AccountListener }): Promise<void> {
    if (!this.listeners.delete(entry) || this.listeners.size > 0) return;
    const subscription = this.subscription;
    this.subscription = null;
    if (subscription) await platform.accounts.unsubscribe(await subscription);
  }
}

export interface GoogleSignInOptions {
  scopes: string[];
}

export class GoogleSignIn {
  readonly scopes: readonly string[];
  /** An event each time the current account changes: an account, or null. */
  readonly onCurrentUserChanged = new AccountStream();

  constructor({ scopes }: GoogleSignInOptions) {
    this.scopes = [...scopes];
  }

  async isSignedIn(): Promise<boolean> {
    return (await platform.accounts.current()) !== null;
  }

  /** Opens the account chooser; the chosen account becomes the current one. */
  async signIn(): Promise<Account | null> {
    if (!chooser) throw new Error('No account chooser is registered');
    const chosen = await chooser();
    if (chosen === null) return null;
    await platform.accounts.signIn(chosen.id);
    return chosen;
  }

  signOut(): Promise<void> {
    return platform.accounts.signOut();
  }
}
