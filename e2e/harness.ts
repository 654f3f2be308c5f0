import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, expect, type Browser, type LaunchOptions, type Page } from '@playwright/test';

import type { LocalStack } from '../dev/local-stack';

const projectRoot = resolve(__dirname, '..');
const settings: Readonly<Record<string, string | undefined>> = process.env;
export const screenshotDir = join(projectRoot, 'docs', 'screenshots');
/** E2E_CPU_SLOWDOWN=4 runs every page as on a phone four times slower than this machine. */
const cpuSlowdown = Number(settings.E2E_CPU_SLOWDOWN ?? '1');

/** Debian's Chromium, or the one CHROMIUM_PATH names; the tests never download a browser. */
export function chromiumPath(): string {
  if (settings.CHROMIUM_PATH) return settings.CHROMIUM_PATH;
  const which = spawnSync('which', ['chromium'], { encoding: 'utf8' });
  const found = which.status === 0 ? which.stdout.trim() : '';
  if (found) return found;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export const chromiumFlags = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Headless Debian Chromium with the tests' flags and `extraFlags`, for a run outside the tests. */
export function launchChromium(extraFlags: readonly string[] = []): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions(extraFlags));
}

/** How the tests launch Debian's Chromium: headless, with the tests' flags and `extraFlags`. */
export function chromiumLaunchOptions(extraFlags: readonly string[] = []): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    headless: true,
    // Chromium's sandbox refuses to start as root, as in a container.
    args: [...chromiumFlags, ...extraFlags, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  };
}

/** A microphone that feeds a beeping tone. */
export const fakeMicrophone = '--use-fake-device-for-media-stream';
/** The fake microphone, and a permission prompt that always says yes. */
export const fakeMicrophoneFlags = [fakeMicrophone, '--use-fake-ui-for-media-stream'];

/** The screen of the phone every page is shown on. */
export const phoneViewport = Object.freeze({ width: 412, height: 915 });

/** How long an action, a wait for an element or a navigation may take before the test fails. */
export const stepTimeoutMs = 10_000;

/** The page as it stood when the app first put anything into its root element. */
export interface FirstDraw {
  /** The document's language. */
  readonly lang: string;
  /** The Roboto faces the page had been given. */
  readonly robotoFaces: number;
}

/**
 * From the next load of `page` on, notes how the page stood the moment the app first drew into
 * its root element; `firstDraw` reads it.
 */
export async function noteFirstDraw(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.getElementById('root')?.firstChild) return;
      observer.disconnect();
      const robotoFaces = [...document.fonts].filter((face) => face.family === 'Roboto').length;
      (window as unknown as { firstDraw: FirstDraw }).firstDraw = {
        lang: document.documentElement.lang,
        robotoFaces,
      };
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** How the page stood at its first draw, once there was one (see `noteFirstDraw`). */
export async function firstDraw(page: Page): Promise<FirstDraw> {
  const drawn = await page.waitForFunction(
    () => (window as unknown as { firstDraw?: FirstDraw }).firstDraw,
  );
  return (await drawn.jsonValue()) as FirstDraw;
}

/** Runs `page` as on a phone E2E_CPU_SLOWDOWN times slower than this machine, if it asks for one. */
export async function slowDown(page: Page): Promise<void> {
  if (cpuSlowdown <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/**
 * A page in a context of its own in `browser` (one the test launched itself): no cookies, no
 * storage from any other page; the phone's screen, time limits and CPU slowdown of every test page.
 */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: phoneViewport });
  context.setDefaultTimeout(stepTimeoutMs);
  const page = await context.newPage();
  await slowDown(page);
  return page;
}

/** What a browser test runs against: the local services serving the web build, and the browser. */
export interface E2eEnvironment {
  readonly stack: LocalStack;
  readonly webUrl: string;
  readonly browser: Browser;
}

/**
 * Arms the backend's fault switch with `fault` (a route under /oidc spoils the provider's
 * answers): see dev/backend/README.md for what it takes.
 */
export async function armFault(
  e2e: Pick<E2eEnvironment, 'stack'>,
  fault: Readonly<Record<string, unknown>>,
): Promise<void> {
  const answer = await fetch(`${e2e.stack.backendUrl}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(answer.status, 'fault armed').toBe(201);
}

/** Disarms every fault still pending. */
export async function clearFaults(e2e: Pick<E2eEnvironment, 'stack'>): Promise<void> {
  await fetch(`${e2e.stack.backendUrl}/dev/faults`, { method: 'DELETE' });
}

/** Saves what the page shows as docs/screenshots/<name>.png, for the README to link. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Waits until every element's opacity stays put over 100 ms: fades (a helper text appearing, a
 * dialog or a snack bar coming in) have ended, so what is checked is what the user ends up seeing.
 */
export async function settled(page: Page, timeoutMs = 10_000): Promise<void> {
  const opacities = () =>
    page.evaluate(() =>
      Array.from(
        document.querySelectorAll('body *'),
        (node) => getComputedStyle(node).opacity,
      ).join(),
    );
  let before = await opacities();
  await expect(async () => {
    await new Promise((wait) => setTimeout(wait, 100));
    const now = await opacities();
    const still = now === before;
    before = now;
    expect(still, 'the page is still fading something in or out').toBe(true);
  }).toPass({ timeout: timeoutMs, intervals: [0] });
}

/** The paths the page's main frame shows from now on, in order, history changes included. */
export function recordPaths(page: Page): readonly string[] {
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return paths;
}

/** Runs `action` (a click that opens the identity provider) and gives the window it opens. */
export async function popupOf(page: Page, action: () => Promise<void>): Promise<Page> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), action()]);
  await popup.waitForLoadState('domcontentloaded');
  return popup;
}

/** Opens a menu from its anchor, picks one of its items and waits until the menu has faded out. */
export async function chooseFromMenu(page: Page, anchorId: string, itemId: string): Promise<void> {
  await page.getByTestId(anchorId).click();
  const item = page.getByTestId(itemId);
  await item.click();
  await item.waitFor({ state: 'detached' });
}

/**
 * Clicks the control keyed `testId` and takes the pointer off it at once, as a finger would.
 * On the web Paper's tooltips open after half a second of hover, stay a second and a half
 * after the pointer has left, and take the clicks meant for the controls they cover.
 */
export async function press(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.mouse.move(0, 0);
}

/**
 * Runs a Node script of its own process (Lighthouse wants one: it keeps state per process) and
 * gives what it printed; fails with what it printed on its error output when it fails.
 */
export function outputOfScript(script: string, args: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(out);
      else reject(new Error(`${script} failed\n${err}`));
    });
  });
}
