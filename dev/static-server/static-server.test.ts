import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createStaticServer, type StaticServer } from './static-server';

describe('static server for the web build', () => {
  const root = mkdtempSync(join(tmpdir(), 'vendaro-web-'));
  const outside = join(root, '..', 'outside-secret.txt');
  let server: StaticServer;
  before(async () => {
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>Vendaro</title>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    writeFileSync(outside, 'secret');
    server = await createStaticServer({ root, port: 0 });
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(outside, { force: true });
  });

  for (const [path, type, body] of [
    ['/', 'text/html; charset=utf-8', '<title>Vendaro</title>'],
    ['/_expo/static/js/entry-abc.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    // Routes of the app, the sign-in callback among them, fall back to the page.
    ['/profile', 'text/html; charset=utf-8', '<title>Vendaro</title>'],
    ['/callback?code=x&state=y', 'text/html; charset=utf-8', '<title>Vendaro</title>'],
    // Nothing outside the build folder is reachable.
    ['/..%2foutside-secret.txt', 'text/html; charset=utf-8', '<title>Vendaro</title>'],
    ['/_expo/..%2f..%2foutside-secret.txt', 'text/html; charset=utf-8', '<title>Vendaro</title>'],
  ] as const) {
    it(`GET ${path}`, async () => {
      const response = await fetch(`${server.url}${path}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), type);
      assert.ok((await response.text()).includes(body));
    });
  }

  it('lets bundles be cached for good and the page never', async () => {
    const bundle = await fetch(`${server.url}/_expo/static/js/entry-abc.js`);
    assert.match(bundle.headers.get('cache-control') ?? '', /immutable/);
    const page = await fetch(`${server.url}/home`);
    assert.equal(page.headers.get('cache-control'), 'no-cache');
  });
});
