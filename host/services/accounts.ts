// The local stand-in for Google sign-in: the accounts this device knows and the
// one signed in, kept in one JSON file in the data root, rewritten atomically.
// Subscribers hear each change of the current account.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { PlatformError } from '../../src/platform/errors';
import type { Account, AccountService, NewAccount } from '../../src/platform/services';
import type { HostContext } from '../context';
import { writeAtomically } from './atomic-file';

export const ACCOUNTS_FILE = 'accounts.json';

interface State {
  accounts: Account[];
  currentId: string | null;
}

type Listener = (account: Account | null) => unknown;

// Something, an @, something, a dot, something: enough to catch a typo.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

async function load(file: string): Promise<State> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      return { accounts: [], currentId: null };
    throw error;
  }
  return JSON.parse(text) as State;
}

function invalid(message: string): PlatformError {
  return new PlatformError('account', message);
}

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
  const fields = (typeof input === 'object' && input !== null ? input : {}) as Partial<NewAccount>;
  const displayName = text(fields.displayName);
  const email = text(fields.email);
  const photoUrl = text(fields.photoUrl);
  if (displayName === '') throw invalid('An account needs a name');
  if (!EMAIL.test(email)) throw invalid(`Not an e-mail address: "${email}"`);
  if (photoUrl !== '' && !isWebAddress(photoUrl)) {
    throw invalid(`A photo address must start with http:// or https://, not "${photoUrl}"`);
  }
  return photoUrl === '' ? { displayName, email } : { displayName, email, photoUrl };
}

export class HostAccounts implements AccountService {
  private readonly dir: string;
  private readonly file: string;
  private state: State | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Map<number, Listener>();
  private nextListener = 1;

  constructor(ctx: HostContext) {
    this.dir = ctx.dataRoot;
    this.file = path.join(ctx.dataRoot, ACCOUNTS_FILE);
  }

  list(): Promise<Account[]> {
    return this.run(async (state) => state.accounts.map((account) => ({ ...account })));
  }

  async add(input: NewAccount): Promise<Account> {
    const account: Account = { id: randomUUID(), ...checkNewAccount(input) };
    return this.run(async (state) => {
      state.accounts.push(account);
      await this.save(state);
      return { ...account };
    });
  }

  current(): Promise<Account | null> {
    return this.run(async (state) => currentOf(state));
  }

  signIn(id: string): Promise<void> {
    return this.run(async (state) => {
      if (!state.accounts.some((account) => account.id === id)) {
        throw invalid(`No account with id "${String(id)}"`);
      }
      await this.setCurrent(state, id);
    });
  }

  signOut(): Promise<void> {
    return this.run((state) => this.setCurrent(state, null));
  }

  async subscribe(onChange: (account: Account | null) => void): Promise<number> {
    const id = this.nextListener++;
    this.listeners.set(id, onChange);
    return id;
  }

  async unsubscribe(id: number): Promise<void> {
    this.listeners.delete(id);
  }

  private async setCurrent(state: State, id: string | null): Promise<void> {
    if (state.currentId === id) return;
    state.currentId = id;
    await this.save(state);
    const account = currentOf(state);
    for (const listener of this.listeners.values()) {
      // A listener's failure is its own; the others still hear the change.
      void Promise.resolve()
        .then(() => listener(account && { ...account }))
        .catch(() => undefined);
    }
  }

  private run<T>(operation: (state: State) => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => {
      this.state ??= await load(this.file);
      return operation(this.state);
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async save(state: State): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    await writeAtomically(this.file, JSON.stringify(state));
  }
}

function currentOf(state: State): Account | null {
  const account = state.accounts.find((candidate) => candidate.id === state.currentId);
  return account ? { ...account } : null;
}
