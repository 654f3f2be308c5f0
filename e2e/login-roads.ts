import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { eventually, popupOf } from './harness';

const loginButtons = ['login-google', 'login-apple', 'login-facebook', 'login-continue'];

/** Waits until the page shows `path`. */
export async function atPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

/** The login screen, once all its buttons take a press. */
export async function loginReady(page: Page): Promise<void> {
  await atPath(page, '/login');
  await eventually(async () => {
    for (const key of loginButtons) {
      assert.ok(await page.getByTestId(key).isEnabled(), `${key} is enabled`);
    }
  });
}

/** Signs in through the social button keyed `button` and the connector's demo account. */
export async function signInWith(page: Page, button: string): Promise<void> {
  const popup = await popupOf(page, () => page.getByTestId(button).click());
  await popup.locator('#social-demo').click();
}
