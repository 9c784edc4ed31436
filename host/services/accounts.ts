// The local stand-in for Google sign-in: the accounts this device knows and the
// one signed in, kept in one JSON file in the data root, rewritten atomically.
// Subscribers hear each change of the current account.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { PlatformError } from '../../src/platform/errors';
import type { Account, AccountService, NewAccount } from '../../src/platform/services';
import type { HostContext } from '../context';
import { windowGone } from '../window-gone';
import { JsonStateFile } from './atomic-file';

/**
 * Joined to the data root. The file appears with the first save; until then the store works from
 * the empty state the constructor passes it.
 */
export const ACCOUNTS_FILE = 'accounts.json';

/**
 * `currentId` is null when nobody is signed in. Otherwise signIn has checked it against
 * `accounts`, and no method here removes an account.
 */
interface State {
  accounts: Account[];
  currentId: string | null;
}

type Listener = (account: Account | null) => unknown;

// Something, an @, something, a dot, something: enough to catch a typo.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function invalid(message: string): PlatformError {
  return new PlatformError('account', message);
}

/**
 * Anything but a string becomes '', so a missing field and a blank one meet the same check later.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A new account from the window's input, or a clear refusal. */
function checkNewAccount(input: NewAccount): Omit<Account, 'id'> {
  // The declared type is not relied on at run time: null or a bare string becomes {}, which the
  // name check then refuses.
  const fields = (typeof input === 'object' && input !== null ? input : {}) as Partial<NewAccount>;
  const displayName = text(fields.displayName);
  const email = text(fields.email);
  const photoUrl = text(fields.photoUrl);
  if (displayName === '') throw invalid('An account needs a name');
  if (!EMAIL.test(email)) throw invalid(`Not an e-mail address: "${email}"`);
  if (photoUrl !== '' && !isWebAddress(photoUrl)) {
    throw invalid(`A photo address must start with http:// or https://, not "${photoUrl}"`);
  }
  // Without a photo the key is left out, so no empty `photoUrl` is stored.
  return photoUrl === '' ? { displayName, email } : { displayName, email, photoUrl };
}

/**
 * Every access to the state goes through `store.run`, one operation after another. Listeners live
 * in memory alone, outside that queue.
 */
export class HostAccounts implements AccountService {
  private readonly store: JsonStateFile<State>;
  private readonly listeners = new Map<number, Listener>();
  /**
   * Counts up and never reuses a number, so a late unsubscribe cannot remove a newer listener.
   */
  private nextListener = 1;

  constructor(ctx: HostContext) {
    this.store = new JsonStateFile(path.join(ctx.dataRoot, ACCOUNTS_FILE), () => ({
      accounts: [],
      currentId: null,
    }));
  }

  list(): Promise<Account[]> {
    // Copies, so a caller changing its result leaves the stored accounts alone.
    return this.store.run(async (state) => state.accounts.map((account) => ({ ...account })));
  }

  async add(input: NewAccount): Promise<Account> {
    const account: Account = { id: randomUUID(), ...checkNewAccount(input) };
    return this.store.run(async (state) => {
      state.accounts.push(account);
      await this.store.save(state);
      return { ...account };
    });
  }

  current(): Promise<Account | null> {
    return this.store.run(async (state) => currentOf(state));
  }

  signIn(id: string): Promise<void> {
    return this.store.run(async (state) => {
      // Checked inside the queued operation, so an account whose add was called just before is
      // already found.
      if (!state.accounts.some((account) => account.id === id)) {
        throw invalid(`No account with id "${String(id)}"`);
      }
      await this.setCurrent(state, id);
    });
  }

  signOut(): Promise<void> {
    return this.store.run((state) => this.setCurrent(state, null));
  }

  async subscribe(onChange: (account: Account | null) => void): Promise<number> {
    const id = this.nextListener++;
    this.listeners.set(id, onChange);
    return id;
  }

  async unsubscribe(id: number): Promise<void> {
    this.listeners.delete(id);
  }

  /**
   * Must be called inside a `store.run` operation. Listeners are told after the save, so a change
   * they hear of is already on disk.
   */
  private async setCurrent(state: State, id: string | null): Promise<void> {
    // Signing in the current account again, or signing out twice, neither writes nor notifies.
    if (state.currentId === id) return;
    state.currentId = id;
    await this.store.save(state);
    const account = currentOf(state);
    // Each call is deferred and not awaited: a listener that awaits `current()` waits for this
    // operation to end, so awaiting it here would deadlock the queue.
    for (const [listenerId, listener] of this.listeners) {
      if (windowGone(listener)) {
        this.listeners.delete(listenerId);
        continue;
      }
      // A listener's failure is its own; the others still hear the change.
      void Promise.resolve()
        .then(() => listener(account && { ...account }))
        .catch(() => undefined);
    }
  }
}

/**
 * A null `currentId` matches no account and gives null.
 */
function currentOf(state: State): Account | null {
  const account = state.accounts.find((candidate) => candidate.id === state.currentId);
  return account ? { ...account } : null;
}
