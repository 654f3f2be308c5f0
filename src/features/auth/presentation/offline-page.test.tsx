/*
 * Renders the app with the status `offline` and checks when OfflinePage calls `restore` and where
 * the router goes afterwards. `openOffline` puts in a fake source of connection reports, and
 * `heldRestore` keeps a restore open until the test names the status it ends in. The last group
 * checks the waits by themselves, without a screen.
 */
import { act, fireEvent, screen } from '@/testing/testing-library';
import { type AuthStatus } from '@/features/auth/auth-status';
import { reachabilityProvider } from '@/features/auth/auth-providers';
import { FakeReachability } from '@/features/auth/testing/fake-reachability';
import { renderApp } from '@/routing/testing/app-fixture';

import { firstRetryDelayMs, longestRetryDelayMs, retryDelayMs } from './offline-page';

const title = 'Sem conexão';
const retryLabel = 'Tentar de novo';

async function openOffline() {
  const reachability = new FakeReachability();
  const fixture = await renderApp('/splash', 'offline', {}, (store) =>
    store.set(reachabilityProvider, reachability),
  );
  return { fixture, reachability };
}

/** A restore that ends when the test says, in the status the test gives. */
function heldRestore(fixture: Awaited<ReturnType<typeof openOffline>>['fixture']) {
  // Does nothing until `restore` is called; each call then puts its own ending here, so the
  // returned function ends the latest one.
  let finish: (status: AuthStatus) => void = () => undefined;
  fixture.auth.restore.mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        finish = (status) => {
          // Set before the promise resolves, so the page's `finally` runs with the new status
          // already in force.
          fixture.auth.set(status);
          resolve();
        };
      }),
  );
  return (status: AuthStatus) => act(async () => finish(status));
}

describe('OfflinePage', () => {
  it('shows in place of the login, with the session kept, and in the language in force', async () => {
    const { fixture } = await openOffline();
    expect(fixture.pathname()).toBe('/offline');
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(/Sua sessão continua salva neste aparelho/)).toBeTruthy();
    expect(fixture.auth.signOut).not.toHaveBeenCalled();
  });

  it('tries again when asked, once however often the button is pressed meanwhile', async () => {
    const { fixture } = await openOffline();
    const finish = heldRestore(fixture);
    const retry = screen.getByTestId('offline-retry');
    await act(async () => fireEvent.press(retry));
    expect(screen.getByRole('button', { name: retryLabel })).toBeDisabled();
    // This press meets a disabled button, and the `running` flag in `retry` would turn it away as
    // well.
    await act(async () => fireEvent.press(retry));
    expect(fixture.auth.restore).toHaveBeenCalledTimes(1);
    await finish('offline');
    expect(screen.getByRole('button', { name: retryLabel })).toBeEnabled();
  });

  it('tries again when the platform reports the connection back, and leaves for home', async () => {
    const { fixture, reachability } = await openOffline();
    const finish = heldRestore(fixture);
    await act(async () => reachability.back());
    expect(fixture.auth.restore).toHaveBeenCalledTimes(1);
    await finish('signedIn');
    expect(fixture.pathname()).toBe('/home');
    // Leaving the page runs the effect's cleanup, which is what `whenBack` returned, so no
    // listener stays behind.
    expect(reachability.listening).toBe(0);
  });

  it('tries again on its own after a wait that doubles while the network stays down', async () => {
    const { fixture } = await openOffline();
    const at = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
    let seen = 0;
    for (const attempt of [0, 1, 2]) {
      // One millisecond short of the wait nothing may happen; the next one starts the try. The
      // waits are 5,000, 10,000 and 20,000 ms, each counted from the end of the try before.
      await at(retryDelayMs(attempt) - 1);
      expect(fixture.auth.restore).toHaveBeenCalledTimes(seen);
      await at(1);
      seen += 1;
      expect(fixture.auth.restore).toHaveBeenCalledTimes(seen);
    }
  });

  it('goes to the login when the retry finds the session refused', async () => {
    const { fixture } = await openOffline();
    const finish = heldRestore(fixture);
    await act(async () => fireEvent.press(screen.getByTestId('offline-retry')));
    await finish('signedOut');
    expect(fixture.pathname()).toBe('/login');
  });
});

describe('retryDelayMs', () => {
  // The doubling gives 40,000 ms at attempt 3 and would give 80,000 at attempt 4, so the limit of
  // 60,000 holds from there on, however large the attempt.
  it.each([
    [0, firstRetryDelayMs],
    [1, 2 * firstRetryDelayMs],
    [3, 8 * firstRetryDelayMs],
    [4, longestRetryDelayMs],
    [40, longestRetryDelayMs],
  ])('waits before try %i %i ms', (attempt, ms) => {
    expect(retryDelayMs(attempt)).toBe(ms);
  });
});
