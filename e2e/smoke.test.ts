import assert from 'node:assert/strict';

import { test } from './fixtures';
import { firstDraw, noteFirstDraw, screenshot } from './harness';

test('serves the web build, which renders the app, its language and fonts set before it draws', async ({
  e2e,
  page,
}) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await noteFirstDraw(page);
  await page.goto(e2e.webUrl);
  assert.equal(await page.title(), 'Vendaro');
  // From the first screen on: it is read out in its language, and a face added once it is
  // drawn would have the browser lay it all out again before its paint.
  assert.deepEqual(await firstDraw(page), { lang: 'pt', robotoFaces: 3 });
  await page.locator('#root *').first().waitFor();
  await screenshot(page, 'smoke');
  assert.deepEqual(failures, []);
});
