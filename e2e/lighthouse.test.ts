import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { expect, test } from './fixtures';
import { chromiumLaunchOptions, outputOfScript, phoneViewport } from './harness';
import { signedInAtHome } from './home-steps';

interface LighthouseAudit {
  readonly score: number;
  readonly failed: readonly {
    readonly id: string;
    readonly title: string;
    readonly nodes: readonly string[];
  }[];
}

/** Lighthouse's accessibility audit of `url`, in the browser listening on `port`. */
async function lighthouseAudit(url: string, port: number): Promise<LighthouseAudit> {
  const out = await outputOfScript(join(__dirname, 'lighthouse-audit.mjs'), [url, String(port)]);
  return JSON.parse(out) as LighthouseAudit;
}

/** Next to the e2e ports, where no other run of the tests listens. */
const debuggingPort = Number(process.env.E2E_IDP_PORT ?? '14001') + 2;

/**
 * What Lighthouse faults and the app leaves as it is: on the login, the contrast of the
 * Facebook button's white label on Facebook's own blue (4.2:1), which is the brand's to set.
 */
const accepted = { login: ['color-contrast'], home: [] };

/** Each audit failed, with the elements it names outside the Facebook button. */
function faulted(audit: LighthouseAudit): Record<string, readonly string[]> {
  return Object.fromEntries(
    audit.failed.map((failed) => [
      failed.id,
      failed.nodes.filter((node) => node !== 'Continue com Facebook'),
    ]),
  );
}

test('Lighthouse finds nothing to fault on the login and the home but the brand colour', async ({
  e2e,
}) => {
  // The browser's own profile, which Lighthouse's tabs share, so that the session signed in
  // here is the one it audits the home with.
  const profile = mkdtempSync(join(tmpdir(), 'vendaro-lighthouse-'));
  const launch = chromiumLaunchOptions([`--remote-debugging-port=${debuggingPort}`]);
  const context = await chromium.launchPersistentContext(profile, {
    ...launch,
    viewport: phoneViewport,
  });
  try {
    const login = await lighthouseAudit(`${e2e.webUrl}/login`, debuggingPort);
    await signedInAtHome(e2e, await context.newPage());
    const home = await lighthouseAudit(`${e2e.webUrl}/home`, debuggingPort);
    expect({ login: faulted(login), home: faulted(home) }).toEqual({
      login: Object.fromEntries(accepted.login.map((id) => [id, []])),
      home: Object.fromEntries(accepted.home.map((id) => [id, []])),
    });
    expect(home.score).toBe(100);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
