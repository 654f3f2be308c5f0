import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { screenshot, startE2e, type E2eEnvironment } from './harness';

let e2e: E2eEnvironment;
before(async () => {
  e2e = await startE2e();
});
after(() => e2e?.close());

it('serves the web build, which renders the app', async () => {
  const page = await e2e.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(e2e.webUrl);
  assert.equal(await page.title(), 'Vendaro');
  await page.locator('#root *').first().waitFor();
  await screenshot(page, 'smoke');
  assert.deepEqual(failures, []);
});
