// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import { rm, writeFile } from 'node:fs/promises';
import { LoginPage } from '../../src/pages/login';
import { AnalyticsClient, AnalyticsObserver } from '../../src/toolkit/analytics';
import { MaterialPageRoute, Navigator, rootNavigator } from '../../src/toolkit/navigator';
import { useWindowHost } from '../support/window-host';

const { host: currentHost, reported } = useWindowHost();

/**
 * Polls until the whole list is equal, so order and repeats count: a missing, extra or swapped
 * report keeps it failing until waitFor gives up.
 */
async function expectReported(screens: string[]): Promise<void> {
  await waitFor(async () => expect(await reported()).toEqual(screens));
}

describe('AnalyticsObserver', () => {
  it('reports each named page route that becomes current', async () => {
    const observer = new AnalyticsObserver(new AnalyticsClient());
    render(
      <Navigator
        home={() => <LoginPage observer={observer} />}
        routes={{ '/beranda': () => <p>home</p> }}
        observers={[observer]}
      />,
    );
    const navigator = rootNavigator();
    // The page gets the same observer as the navigator, so two names are due before any
    // navigation: the home route's and the login page's.
    await expectReported(['/', '/login']);

    act(() => void navigator.pushReplacementNamed('/beranda'));
    await expectReported(['/', '/login', '/beranda']);

    // An unnamed screen reports nothing; coming back from it reports the name again.
    act(() => void navigator.push(new MaterialPageRoute({ builder: () => <p>title</p> })));
    // The route uncovered by this pop is '/beranda', which is why that name stands twice in the
    // final list.
    act(() => void navigator.pop());
    // A dialog is no page route: neither opening nor closing it reports.
    act(() => void navigator.showDialog(() => <p>dialog</p>));
    act(() => void navigator.pop());
    // A closing marker sent straight through the client: with '/end' directly after the second
    // '/beranda', the list shows that the dialog steps added nothing in between.
    void observer.analytics.setCurrentScreen('/end');
    await expectReported(['/', '/login', '/beranda', '/beranda', '/end']);
  });

  it('calls a view back once, at its first subscription', () => {
    const observer = new AnalyticsObserver(new AnalyticsClient());
    const route = new MaterialPageRoute({ name: '/beranda', builder: () => null });
    const view = { didPush: vi.fn() };
    observer.subscribe(view, route);
    // The same view and route again must leave the count at one.
    observer.subscribe(view, route);
    expect(view.didPush).toHaveBeenCalledOnce();
    // Unsubscribing forgets the view, so the next subscription counts as a first one and brings
    // the total to 2.
    observer.unsubscribe(view);
    observer.subscribe(view, route);
    expect(view.didPush).toHaveBeenCalledTimes(2);
  });
});

describe('AnalyticsClient', () => {
  it('writes a failed report to the debug console and does not fail', async () => {
    // A file where the data root should be: the host cannot append its log.
    await rm(currentHost().ctx.dataRoot, { recursive: true, force: true });
    await writeFile(currentHost().ctx.dataRoot, 'not a folder');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      // The promise has to resolve although the report failed; the error shows up only in the
      // console call checked below.
      await expect(new AnalyticsClient().setCurrentScreen('/login')).resolves.toBeUndefined();
      expect(debug).toHaveBeenCalledWith(
        'analytics: could not report /login:',
        expect.objectContaining({ code: 'EEXIST' }),
      );
    } finally {
      debug.mockRestore();
      // Stands in finally so that the blocking file goes even when an expectation throws; force
      // accepts that it may not exist.
      await rm(currentHost().ctx.dataRoot, { force: true });
    }
  });
});
