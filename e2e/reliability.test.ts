import assert from 'node:assert/strict';
import type { Browser, Page } from '@playwright/test';

import { armFault, clearFaults, popupOf, recordPaths, screenshot } from './harness';
import { expect, test } from './fixtures';
import { signedInAtHome } from './home-steps';
import { atPath, loginReady, signInWith, signOutThrough } from './login-steps';

// What a user of a shared phone on a bad network feels: a sign-out that lasts, no previous
// account coming back by itself, and a sign-in that ends even when the provider never answers.

const signInFailed = 'Não foi possível entrar. Tente de novo.';
const sessionKeys = [
  'logto_access_token',
  'logto_refresh_token',
  'logto_id_token',
  'vendar_refresh_token',
];

/** The e-mail address in the ID token the app keeps in the origin's storage. */
async function signedInEmail(page: Page): Promise<unknown> {
  // The provider's tokens are kept once the backend session is open, just after the screen moves.
  const kept = () => page.evaluate(() => localStorage.getItem('logto_id_token'));
  await expect.poll(kept, { message: 'an ID token is kept' }).not.toBeNull();
  const idToken = (await kept()) ?? '';
  const payload = idToken.split('.')[1] ?? '';
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { email?: unknown })
    .email;
}

test.describe('reliability in the browser', () => {
  test('stays signed out after a sign-out with the backend unreachable, also after a reload', async ({
    e2e,
    page,
  }) => {
    await page.goto(`${e2e.webUrl}/login`);
    await loginReady(page);
    await signInWith(page, 'login-google');
    await atPath(page, '/tenant');

    // The backend refuses everything of the sign-out, without doing any of it.
    await armFault(e2e, { route: 'POST /api/auth/logout', kind: 'status', status: 503, count: 5 });
    await signOutThrough(page, 'tenant-sign-out');
    await loginReady(page);
    await clearFaults(e2e);

    const paths = recordPaths(page);
    await page.reload();
    await loginReady(page);
    assert.deepEqual(
      paths.filter((path) => path !== '/splash' && path !== '/login'),
      [],
      `only the splash and the login: ${paths.join(' → ')}`,
    );
    const kept = await page.evaluate(
      (keys) => keys.filter((key) => localStorage.getItem(key) !== null),
      sessionKeys,
    );
    assert.deepEqual(kept, [], 'no sign-in entry kept');
    await screenshot(page, 'reliability-signed-out-after-reload');
  });

  test('signs the second provider’s account in after a failed sign-in with the first', async ({
    e2e,
    page,
  }) => {
    await page.goto(`${e2e.webUrl}/login`);
    await loginReady(page);

    // Apple's step works, the backend then refuses the session: the sign-in fails.
    await armFault(e2e, { route: 'POST /api/auth/session', kind: 'status', status: 500 });
    await signInWith(page, 'login-apple');
    await page.getByText(signInFailed).waitFor();
    await loginReady(page);

    // Google must show its own page, not hand back the Apple account the provider remembers.
    const popup = await popupOf(page, () => page.getByTestId('login-google').click());
    assert.equal(await popup.locator('#title').textContent(), 'Sign in with Google');
    await popup.locator('#social-demo').click();
    await atPath(page, '/tenant');
    assert.equal(await signedInEmail(page), 'ana.souza@example.com');
    await screenshot(page, 'reliability-second-provider');
  });

  test('ends a sign-in whose provider never answers with the failure text, the buttons usable again', async ({
    e2e,
    page,
  }) => {
    await page.clock.install();
    await page.goto(`${e2e.webUrl}/login`);
    await loginReady(page);

    // Only for this test: the provider's token endpoint takes the code and never answers.
    await armFault(e2e, { route: 'POST /oidc/token', kind: 'hang' });
    try {
      const tokenAsked = page.waitForRequest(
        (request) => new URL(request.url()).pathname === '/oidc/token',
      );
      await signInWith(page, 'login-facebook');
      await tokenAsked;
      // The sign-in waits for the provider at most 15 s, on the page's clock.
      await page.clock.runFor(15_000);
      await page.getByText(signInFailed).waitFor();
    } finally {
      await clearFaults(e2e);
    }
    await loginReady(page);
    await screenshot(page, 'reliability-provider-silent');
  });

  /** The sign-in entries the page's storage holds, in the tab's or the origin's storage. */
  const keptBy = (page: Page) =>
    page.evaluate(
      (keys) =>
        keys.filter(
          (key) => sessionStorage.getItem(key) !== null || localStorage.getItem(key) !== null,
        ),
      sessionKeys,
    );

  for (const gone of ['reloaded', 'closed and opened again'] as const) {
    test(`stays signed out when the page is ${gone} right after the sign-out press`, async ({
      e2e,
      page: opened,
    }) => {
      let page = opened;
      await page.goto(`${e2e.webUrl}/login`);
      await loginReady(page);
      await signInWith(page, 'login-google');
      await atPath(page, '/tenant');

      // The remote steps take their time, as on mobile data: the page goes while they would run.
      await armFault(e2e, { route: 'POST /api/auth/logout', kind: 'slow', delayMs: 3_000 });
      await armFault(e2e, { route: 'POST /oidc/token/revocation', kind: 'slow', delayMs: 3_000 });
      try {
        await signOutThrough(page, 'tenant-sign-out');
        if (gone === 'reloaded') {
          await page.reload();
        } else {
          const context = page.context();
          await page.close();
          page = await context.newPage();
          await page.goto(e2e.webUrl);
        }
        await loginReady(page);
        assert.deepEqual(await keptBy(page), [], 'no sign-in entry kept');
      } finally {
        await clearFaults(e2e);
      }
    });
  }

  /**
   * The windows `page` opens from now on (the provider's), open or closed. Told by the browser
   * itself: a window whose page never answers is never a page Playwright hands out.
   */
  async function windowsOpenedBy(page: Page, browser: Browser) {
    const own = await page.context().newCDPSession(page);
    const { targetInfo: opener } = await own.send('Target.getTargetInfo');
    await own.detach();
    const cdp = await browser.newBrowserCDPSession();
    const windows = new Map<string, 'open' | 'closed'>();
    cdp.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.openerId === opener.targetId) windows.set(targetInfo.targetId, 'open');
    });
    cdp.on('Target.targetDestroyed', ({ targetId }) => {
      if (windows.has(targetId)) windows.set(targetId, 'closed');
    });
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    // Whatever it had opened before (its first sign-in's window) is not counted.
    windows.clear();
    return {
      states: () => [...windows.values()],
      detach: () => cdp.detach(),
    };
  }

  for (const when of [
    'once the sign-out gave up on it',
    'while the sign-out still waits',
  ] as const) {
    test(`opens a fresh window for the next sign-in after a provider sign-out page that hangs, ${when}`, async ({
      e2e,
      page,
    }) => {
      // The page's timers run on a clock the test moves on: no real wait for the sign-out's limit.
      await page.clock.install();
      await page.goto(`${e2e.webUrl}/login`);
      await loginReady(page);
      await signInWith(page, 'login-google');
      await atPath(page, '/tenant');

      const windows = await windowsOpenedBy(page, e2e.browser);
      await armFault(e2e, { route: '/oidc/session/end', kind: 'hang' });
      try {
        await signOutThrough(page, 'tenant-sign-out');
        // Signed out at once, with the provider's page still loading.
        await loginReady(page);
        await expect.poll(() => windows.states()).toEqual(['open']);
        if (when === 'once the sign-out gave up on it') {
          // The sign-out waits for the provider at most 15 s, then dismisses its window.
          await page.clock.runFor(15_000);
          await expect.poll(() => windows.states()).toEqual(['closed']);
          await loginReady(page);
        }
        // The dismissed page reaches Playwright only now, closed: the sign-in's is the other one.
        const [signIn] = await Promise.all([
          page.waitForEvent('popup', {
            predicate: (popup) => !popup.isClosed() && !popup.url().includes('/oidc/session/end'),
          }),
          page.getByTestId('login-google').click(),
        ]);
        await signIn.locator('#social-demo').click();
        await atPath(page, '/tenant');
        // The hanging page was dismissed; the sign-in had a window of its own, gone once used.
        await expect.poll(() => windows.states()).toEqual(['closed', 'closed']);
      } finally {
        await clearFaults(e2e);
        await windows.detach();
      }
      if (when === 'once the sign-out gave up on it') {
        await screenshot(page, 'reliability-sign-in-after-hanging-sign-out');
      }
    });
  }

  test('signs in and renews at the provider on a phone whose clock is half an hour fast', async ({
    e2e,
    page,
  }) => {
    // Only the page's clock is wrong: the provider's and the backend's are right. The provider
    // is on another origin, so the page never sees its answers' Date header.
    await page.clock.install({ time: Date.now() + 30 * 60_000 });
    await signedInAtHome(e2e, page);
    const ahead = (await page.evaluate(() => Date.now())) - Date.now();
    assert.ok(ahead > 29 * 60_000, `the page's clock is ${ahead} ms ahead`);
    const signedIn = await page.evaluate(() => localStorage.getItem('logto_id_token'));

    // The backend has forgotten the session: after the reload only the provider's refresh grant
    // reopens it, before anything told this page the provider's time.
    await armFault(e2e, { route: 'POST /api/auth/refresh', kind: 'status', status: 401 });
    try {
      await page.reload();
      await page.getByTestId('dashboard-plans').waitFor();
    } finally {
      await clearFaults(e2e);
    }
    const renewed = await page.evaluate(() => localStorage.getItem('logto_id_token'));
    assert.ok(renewed && renewed !== signedIn, 'the provider renewed the ID token');
    await screenshot(page, 'reliability-clock-fast');
  });

  test('keeps the session through a network that drops on the splash, and goes home when it returns', async ({
    e2e,
    page,
  }) => {
    // Facebook's demo account, a new user on this test's own local services.
    await signedInAtHome(e2e, page, 'facebook');
    const paths = recordPaths(page);

    // The phone loses its signal: nothing reaches the backend or the provider.
    const backend = `${new URL(e2e.stack.backendUrl).origin}/**`;
    await page.route(backend, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByRole('heading', { name: 'Sem conexão' }).waitFor();
    await atPath(page, '/offline');
    await screenshot(page, 'reliability-offline');

    // The signal comes back: the browser says so, and the app goes on where it was.
    await page.context().setOffline(true);
    await page.unroute(backend);
    await page.context().setOffline(false);
    await page.getByTestId('dashboard-plans').waitFor();
    assert.ok(!paths.includes('/login'), `never on the login: ${paths.join(' ')}`);
  });
});

test.describe('two tabs of one browser', () => {
  // Every reload restores, and every restore renews: no access token has to expire first.
  test('keeps both signed in while both renew, and takes the other to the login at a sign-out in one', async ({
    e2e,
    page: first,
  }) => {
    await signedInAtHome(e2e, first);
    // A second tab of the same browser: the origin's storage, and so the session, are shared.
    const second = await first.context().newPage();
    const refreshes: number[] = [];
    const logoutsFromSecond: string[] = [];
    for (const page of [first, second]) {
      page.on('response', (response) => {
        const { pathname } = new URL(response.url());
        if (pathname === '/api/auth/refresh' && response.request().method() === 'POST') {
          refreshes.push(response.status());
        }
      });
    }
    second.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/auth/logout') logoutsFromSecond.push('logout');
    });
    await second.goto(`${e2e.webUrl}/home`);
    await second.getByTestId('dashboard-plans').waitFor();

    // Both reload at once: each restore renews the session, under the lock one after the other,
    // each with the refresh token the other left, so the backend never sees one twice.
    await Promise.all([first.reload(), second.reload()]);
    await expect.poll(() => refreshes.length).toBe(3);
    assert.deepEqual(refreshes, [200, 200, 200], 'no refresh refused as reused');
    for (const page of [first, second]) {
      await atPath(page, '/home');
      await page.getByTestId('dashboard-plans').waitFor();
    }
    await screenshot(second, 'reliability-two-tabs-renewed');

    await first.getByRole('tab', { name: 'Perfil' }).click();
    await atPath(first, '/profile');
    await signOutThrough(first, 'profile-sign-out');
    await loginReady(first);
    // The other tab follows to the login on its own, and ends nothing at the backend itself.
    await loginReady(second);
    assert.deepEqual(logoutsFromSecond, []);
    await screenshot(second, 'reliability-two-tabs-signed-out');
  });
});
