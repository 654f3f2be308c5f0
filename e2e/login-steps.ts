import assert from 'node:assert/strict';
import { expect, type Page } from '@playwright/test';

import { popupOf, type E2eEnvironment } from './harness';

const loginButtons = ['login-google', 'login-apple', 'login-facebook', 'login-continue'];

/** Waits until the page shows `path`. */
export async function atPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

/** The login screen, once all its buttons take a press. */
export async function loginReady(page: Page): Promise<void> {
  await atPath(page, '/login');
  for (const key of loginButtons) {
    await expect(page.getByTestId(key), `${key} is enabled`).toBeEnabled();
  }
}

/** Signs in through the social button keyed `button` and the connector's demo account. */
export async function signInWith(page: Page, button: string): Promise<void> {
  const popup = await popupOf(page, () => page.getByTestId(button).click());
  await popup.locator('#social-demo').click();
}

/** The latest code e-mailed to `email`, read from the backend's development outbox. */
export async function codeSentTo(
  e2e: Pick<E2eEnvironment, 'stack'>,
  email: string,
): Promise<string> {
  const answer = await fetch(
    `${e2e.stack.backendUrl}/dev/outbox?email=${encodeURIComponent(email)}`,
  );
  const { messages } = (await answer.json()) as { messages: { code: string }[] };
  const code = messages.at(-1)?.code;
  assert.ok(code, `a code was sent to ${email}`);
  return code;
}

/**
 * On the provider's e-mail page of `popup`: sends the address as filled in, then types the code
 * the provider sent to it on the page that asks for it.
 */
export async function continueWithEmailCode(
  e2e: Pick<E2eEnvironment, 'stack'>,
  popup: Page,
): Promise<void> {
  await popup.locator('#email-submit').click();
  await popup.locator('#code-form').waitFor();
  const email = (await popup.locator('#code-email').textContent()) ?? '';
  await popup.locator('#code').fill(await codeSentTo(e2e, email));
  await popup.locator('#code-submit').click();
}

/** Signs out through the control keyed `control`, answering its question with "Sair". */
export async function signOutThrough(page: Page, control: string): Promise<void> {
  await page.getByTestId(control).click();
  await page.getByTestId('sign-out-confirm').click();
}
