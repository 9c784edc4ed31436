/*
 * Drives a HostAccounts store against a real directory on disk, checking what is listed, who is
 * current and which listeners are told. Each test starts with a fresh temporary data root, removed
 * afterwards, so no account leaks from one test to the next. Building a second store inside a test
 * opens the same directory again, which is how persistence is checked. Listeners are told
 * asynchronously, so the tests poll for expected events and pause briefly before asserting that
 * none came.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { HostAccounts } from '../../host/services/accounts';
import { testSettings } from '../support/settings';
import { fromWindow } from '../../host/window-gone';
import type { Account, NewAccount } from '../../src/platform/services';

let dataRoot: string;
/**
 * A function rather than a constant, because dataRoot is only set once beforeEach has run, and
 * because calling it twice in one test gives two stores over the same directory.
 */
const accounts = () =>
  new HostAccounts({ dataRoot, projectRoot: dataRoot, settings: testSettings() });

beforeEach(async () => {
  dataRoot = await mkdtemp(path.join(tmpdir(), 'tobaru-accounts-'));
});
afterEach(() => rm(dataRoot, { recursive: true, force: true }));

describe('HostAccounts', () => {
  it('lets go of the listeners of a window that has closed', async () => {
    const store = accounts();
    const budi = await store.add({ displayName: 'Budi', email: 'budi@contoh.id' });
    const link = { open: true };
    const listener = vi.fn();
    fromWindow(listener, link);
    await store.subscribe(listener);
    await store.signIn(budi.id);
    // The first event has to arrive while the link is still open; closing the link earlier could
    // drop it and leave the count at 0.
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    link.open = false;
    await store.signOut();
    await store.signIn(budi.id);
    // An absent call can't be polled for, so the test gives a late one 20 ms to show up before
    // counting again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('adds, lists, signs in and out, tells subscribers and persists', async () => {
    const store = accounts();
    expect(await store.list()).toEqual([]);
    expect(await store.current()).toBeNull();

    const budi = await store.add({ displayName: ' Budi ', email: 'budi@contoh.id' });
    const sari = await store.add({
      displayName: 'Sari',
      email: 'sari@contoh.id',
      photoUrl: 'https://img.contoh.id/sari.png',
    });
    expect(budi).toEqual({ id: expect.any(String), displayName: 'Budi', email: 'budi@contoh.id' });
    expect(sari.photoUrl).toBe('https://img.contoh.id/sari.png');
    expect(budi.id).not.toBe(sari.id);
    expect(await store.list()).toEqual([budi, sari]);
    expect(await store.current()).toBeNull();

    const events: (Account | null)[] = [];
    // The void operator keeps the listener from returning push's new length.
    const id = await store.subscribe((account) => void events.push(account));
    // Stays subscribed for the whole sequence: its throw must neither reject signIn or signOut nor
    // keep the other listener from its events.
    await store.subscribe(() => {
      throw new Error('a broken listener');
    });
    await store.signIn(budi.id);
    await store.signIn(budi.id);
    expect(await store.current()).toEqual(budi);
    await store.signOut();
    await store.signOut();
    await store.signIn(sari.id);
    // Five calls give three events, because signing in the account that is already current, or
    // signing out when nobody is, tells nobody.
    await vi.waitFor(() => expect(events).toEqual([budi, null, sari]));

    const reopened = accounts();
    expect(await reopened.list()).toEqual([budi, sari]);
    expect(await reopened.current()).toEqual(sari);

    await store.unsubscribe(id);
    await store.signOut();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toHaveLength(3);
    // A store opened afresh finds nobody signed in, so the sign-out was written to disk and not
    // just held in memory.
    expect(await accounts().current()).toBeNull();
  });

  it.each<[string, NewAccount, RegExp]>([
    ['an empty name', { displayName: '  ', email: 'a@b.id' }, /name/],
    ['no @', { displayName: 'A', email: 'ab.id' }, /e-mail/],
    ['no domain dot', { displayName: 'A', email: 'a@b' }, /e-mail/],
    ['a blank inside', { displayName: 'A', email: 'a b@c.id' }, /e-mail/],
    ['a script photo', { displayName: 'A', email: 'a@b.id', photoUrl: 'javascript:x' }, /photo/],
    ['a relative photo', { displayName: 'A', email: 'a@b.id', photoUrl: 'me.png' }, /photo/],
  ])('refuses %s', async (_, input, message) => {
    const store = accounts();
    await expect(store.add(input)).rejects.toMatchObject({ kind: 'account', message });
    // Refused input must leave nothing behind, not even a partly stored account.
    expect(await store.list()).toEqual([]);
  });

  it('refuses to sign in with an unknown id and keeps the current account', async () => {
    const store = accounts();
    const budi = await store.add({ displayName: 'Budi', email: 'budi@contoh.id', photoUrl: '' });
    expect(budi).not.toHaveProperty('photoUrl');
    await store.signIn(budi.id);
    // The id has to be checked before the current account is replaced, or the failed call would
    // sign Budi out.
    await expect(store.signIn('nobody')).rejects.toMatchObject({ kind: 'account' });
    expect(await store.current()).toEqual(budi);
  });
});
