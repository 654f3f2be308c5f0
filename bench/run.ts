// `npm run bench`: builds the app and the blank app the same way and prints, side by side,
// their sizes, cold starts to the login field, a returning user's way to the plan list against a
// new user's to the login field, the app's restore requests and the voice tick.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { localAppEnv, type LocalPorts } from '../dev/local-app';
import { startLocalStack } from '../dev/local-stack';
import { createStaticServer } from '../dev/static-server/static-server';
import { exportBuild } from '../dev/web-export';
import { launchChromium, phoneViewport } from '../e2e/harness';
import { signedInAtHome } from '../e2e/home-steps';
import { exportBlank } from './blank-project';
import { performanceScores } from './lighthouse';
import { checkBudgets, sizeFigures } from './size-budget';

const root = resolve(__dirname, '..');
const out = join(root, 'dist-bench');
// The benchmark's own servers: four ports from BENCH_PORT (18590 unless set), beside any other run.
const firstPort = Number(process.env.BENCH_PORT ?? 18590);
const ports: LocalPorts = Object.freeze({
  webPort: firstPort,
  backendPort: firstPort + 1,
  idpPort: firstPort + 2,
});
const blankPort = firstPort + 3;
const runs = Number(process.env.BENCH_RUNS ?? 11);
// Sets of alternating runs, each reported by its medians: one busy moment on a shared machine
// moves one set, and the spread of the sets' figures shows by how much.
const sets = Number(process.env.BENCH_SETS ?? 1);
// A Lighthouse run takes about half a minute: fewer of them (BENCH_LIGHTHOUSE_RUNS).
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const voiceLengths = [600, 6_000, 36_000];

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The median of the sets' figures, with the lowest and the highest. */
function spread(values: readonly number[]) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/** Two series timed alternately in one set, and the ratio of their medians. */
interface SetOfRuns {
  readonly first: readonly number[];
  readonly second: readonly number[];
}

const setRatio = ({ first, second }: SetOfRuns) => median(first) / median(second);

/** `values` as `median (min–max)`, `digits` after the point. */
function withSpread(values: readonly number[], digits: number, unit = ''): string {
  const { median: middle, min, max } = spread(values);
  const f = (value: number) => value.toFixed(digits);
  return `${f(middle)}${unit} (${f(min)}–${f(max)})`;
}

function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) => row.map((cell, i) => cell.padEnd(widths[i])).join('  ')).join('\n');
}

/**
 * Notes in `window.shownAt` the time (from the start of navigation) of the first frame that
 * lays out the element keyed `testId`. Plain text: the script runs in the page, beyond the
 * reach of this file's compiler.
 */
const shownProbe = (testId: string) => `
  (function probe() {
    const shown = document.querySelector('[data-testid="${testId}"]');
    if (shown && shown.getBoundingClientRect().width > 0) window.shownAt = performance.now();
    else requestAnimationFrame(probe);
  })();
`;

/** Opens `url` in `page` and gives the milliseconds until the element keyed `testId` shows. */
async function timeUntilShown(page: Page, url: string, testId: string): Promise<number> {
  await page.addInitScript({ content: shownProbe(testId) });
  await page.goto(url);
  await page.waitForFunction(() => (window as { shownAt?: number }).shownAt !== undefined);
  return page.evaluate(() => (window as { shownAt?: number }).shownAt ?? NaN);
}

/** Runs `page` `slowdown` times slower than this machine (Chromium's CPU throttling). */
async function throttle(page: Page, slowdown: number) {
  if (slowdown === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
}

/**
 * Milliseconds from the start of navigation until the login field is laid out on screen, on a
 * page `slowdown` times slower than this machine.
 */
async function timeToField(browser: Browser, url: string, slowdown = 1): Promise<number> {
  // A context of its own per run: nothing cached, nothing stored.
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    const page = await context.newPage();
    await throttle(page, slowdown);
    return await timeUntilShown(page, url, 'login-email');
  } finally {
    await context.close();
  }
}

type StoredState = Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>;

/**
 * Milliseconds until a returning user (a new tab holding `stored`) sees the plan list, at
 * `slowdown`, and the stored state it leaves: every restore renews, so the next run goes on
 * with the refresh token this one was given.
 */
async function returningUserToPlans(
  browser: Browser,
  url: string,
  stored: StoredState,
  slowdown: number,
): Promise<{ readonly ms: number; readonly stored: StoredState }> {
  const context = await browser.newContext({ viewport: phoneViewport, storageState: stored });
  try {
    const page = await context.newPage();
    await throttle(page, slowdown);
    const ms = await timeUntilShown(page, url, 'dashboard-plans');
    return { ms, stored: await context.storageState({ indexedDB: true }) };
  } finally {
    await context.close();
  }
}

/**
 * The backend requests, preflights included, that arrive until the home area shows. Counted
 * at the backend's own server: the browser reports no preflight to its driver.
 */
async function requestsUntilHome(page: Page, arrived: string[], go: () => Promise<unknown>) {
  arrived.length = 0;
  await go();
  await page.getByTestId('dashboard-plans').waitFor();
  // Anything the landing still sends.
  await page.waitForTimeout(1000);
  return [...arrived];
}

async function browserFigures(appWeb: string, blankWeb: string) {
  const stack = await startLocalStack({ ports, webRoot: appWeb, backend: { devMode: true } });
  const arrived: string[] = [];
  stack.backend.app.server.on('request', (request: IncomingMessage) =>
    arrived.push(`${request.method} ${request.url}`),
  );
  const blank = await createStaticServer({ root: blankWeb, port: blankPort });
  const browser = await launchChromium();
  try {
    await timeToField(browser, stack.webUrl); // both servers warm, as a user's would be
    await timeToField(browser, blank.url);
    /** The app's cold start (first) against the blank app's (second). */
    const coldStart = async (): Promise<SetOfRuns> => {
      const app: number[] = [];
      const baseline: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        // Alternating which goes first, so neither always meets a busier machine.
        const order = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
        for (const which of order) {
          if (which === 'app') app.push(await timeToField(browser, stack.webUrl));
          else baseline.push(await timeToField(browser, blank.url));
        }
      }
      return { first: app, second: baseline };
    };

    const context = await browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    await signedInAtHome({ webUrl: stack.webUrl }, page);
    // A first reload renews once, so the browser holds the preflight answer for the renewal
    // (it keeps one per URL); the second is the warm page.
    await requestsUntilHome(page, arrived, () => page.reload());
    const warm = await requestsUntilHome(page, arrived, () => page.reload());
    // The origin's storage, local storage and IndexedDB, where the session is kept.
    const stored = await context.storageState({ indexedDB: true });
    // A fresh tab holding the same session, in a browser started anew (one that restored its
    // tabs): no preflight answer is cached yet.
    const freshBrowser = await launchChromium();
    let freshTab: string[];
    // The fresh tab renewed the session, which spent the refresh token `stored` holds: the runs
    // go on from what that tab kept, or the first would meet a token used twice.
    let session: StoredState;
    try {
      const fresh = await freshBrowser.newContext({
        viewport: phoneViewport,
        storageState: stored,
      });
      const freshPage = await fresh.newPage();
      freshTab = await requestsUntilHome(freshPage, arrived, () => freshPage.goto(stack.webUrl));
      session = await fresh.storageState({ indexedDB: true });
    } finally {
      await freshBrowser.close();
    }
    /** The returning user's plan list (first) against a new user's login field (second). */
    const returningUser = async (slowdown: number): Promise<SetOfRuns> => {
      const toPlans: number[] = [];
      const toField: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const back = await returningUserToPlans(browser, stack.webUrl, session, slowdown);
        session = back.stored;
        toPlans.push(back.ms);
        toField.push(await timeToField(browser, stack.webUrl, slowdown));
      }
      return { first: toPlans, second: toField };
    };
    // Set after set, each with the cold starts and then the returning user against the new one
    // on the same build, alternating, at 1× and 4×: the sets meet the machine at different times.
    const cold: SetOfRuns[] = [];
    const returning: Record<number, SetOfRuns[]> = { 1: [], 4: [] };
    for (let set = 0; set < sets; set += 1) {
      console.log(`  set ${set + 1} of ${sets} …`);
      cold.push(await coldStart());
      for (const slowdown of [1, 4]) returning[slowdown].push(await returningUser(slowdown));
    }
    // Nothing stored: "/" opens on the login, the page the blank app's text field stands for.
    const [app, blankPage] = await performanceScores([stack.webUrl, blank.url], lighthouseRuns);
    const lighthouse = { app, blank: blankPage };
    return { cold, warm, freshTab, returning, lighthouse };
  } finally {
    await browser.close();
    await blank.close();
    await stack.close();
  }
}

function voiceFigures() {
  return voiceLengths.map((levels) => {
    const file = join(out, `voice-${levels}.json`);
    const jest = spawnSync(
      process.execPath,
      ['--expose-gc', join(root, 'node_modules', '.bin', 'jest'), '-c', 'bench/jest.config.js'],
      {
        cwd: root,
        env: { ...process.env, BENCH_LENGTHS: String(levels), BENCH_OUT: file },
        stdio: 'pipe',
      },
    );
    if (jest.status !== 0) throw new Error(`voice benchmark failed\n${jest.stderr}`);
    return JSON.parse(readFileSync(file, 'utf8')) as {
      reactCompiler: boolean;
      figures: {
        levels: number;
        recordingRenderMs: number;
        playingRenderMs: number;
        controllerTickUs: number;
        retainedBytesPerTick: number | null;
      }[];
    };
  });
}

async function main() {
  mkdirSync(out, { recursive: true });
  console.log('exporting the app and the blank app (web and Android) …');
  const appWeb = join(out, 'app-web');
  const appAndroid = join(out, 'app-android');
  await Promise.all([
    exportBuild({ outDir: appWeb, env: localAppEnv(ports), sourceMaps: true }),
    exportBuild({ outDir: appAndroid, platform: 'android', env: {}, sourceMaps: true }),
  ]);
  const [blankWeb, blankAndroid] = await Promise.all([exportBlank('web'), exportBlank('android')]);

  const sizes = sizeFigures({ appWeb, appAndroid, blankWeb, blankAndroid });
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
  console.log(`\nSizes (Android bytecode with its debug info in the source map)\n`);
  console.log(
    table([
      ['', 'app', 'blank', 'ratio'],
      [
        'web entry',
        kib(sizes.app.web),
        kib(sizes.blank.web),
        ratio(sizes.app.web, sizes.blank.web),
      ],
      ['web assets', kib(sizes.app.webAssets), kib(sizes.blank.webAssets), ''],
      [
        'Android bytecode',
        kib(sizes.app.android),
        kib(sizes.blank.android),
        ratio(sizes.app.android, sizes.blank.android),
      ],
      ['Android assets', kib(sizes.app.androidAssets), kib(sizes.blank.androidAssets), ''],
    ]),
  );
  for (const budget of checkBudgets(sizes)) {
    console.log(`  ${budget.ok ? 'within' : 'OVER  '} ${budget.name} budget ${budget.limit}`);
  }

  console.log(
    `\nHeadless Chromium, ${sets} set(s) of ${runs} alternating runs, each set by its medians …`,
  );
  const browser = await browserFigures(appWeb, blankWeb);
  /** One row per set, and one of the sets' medians with their range. */
  const setRows = (label: string, of: readonly SetOfRuns[]) => [
    ...of.map((set, index) => [
      `${label}set ${index + 1}`,
      median(set.first).toFixed(0),
      median(set.second).toFixed(0),
      `${setRatio(set).toFixed(2)}×`,
    ]),
    [
      `${label}median of sets`,
      withSpread(
        of.map((set) => median(set.first)),
        0,
      ),
      withSpread(
        of.map((set) => median(set.second)),
        0,
      ),
      withSpread(of.map(setRatio), 2, '×'),
    ],
  ];
  console.log(`\nCold start to the login field (ms)`);
  console.log(table([['', 'app', 'blank', 'ratio'], ...setRows('', browser.cold)]));
  console.log(`\nA returning user's plan list against a new user's login field, same build (ms)`);
  console.log(
    table([
      ['', 'plans (returning)', 'login field (new)', 'ratio'],
      ...Object.entries(browser.returning).flatMap(([slowdown, of]) =>
        setRows(`${slowdown}× CPU, `, of),
      ),
    ]),
  );
  console.log(
    `\nLighthouse performance score (mobile, simulated throttling), ${lighthouseRuns} runs`,
  );
  console.log(
    table([
      ['', 'app (login)', 'blank'],
      [
        'median',
        median(browser.lighthouse.app).toFixed(0),
        median(browser.lighthouse.blank).toFixed(0),
      ],
      ['all runs', browser.lighthouse.app.join(' '), browser.lighthouse.blank.join(' ')],
    ]),
  );
  console.log(`\nRestore of a stored session (backend requests until the home area)`);
  console.log(`  warm page (reload): ${browser.warm.length}  ${browser.warm.join(', ')}`);
  console.log(`  fresh tab:          ${browser.freshTab.length}  ${browser.freshTab.join(', ')}`);

  console.log(`\nVoice tick (Jest, React Compiler on), per tick`);
  const voice = voiceFigures();
  console.log(
    table([
      ['levels', 'render, recording', 'render, playing', 'controller tick', 'heap kept'],
      ...voice.flatMap(({ figures }) =>
        figures.map((f) => [
          f.levels.toLocaleString('en'),
          `${f.recordingRenderMs.toFixed(2)} ms`,
          `${f.playingRenderMs.toFixed(2)} ms`,
          `${f.controllerTickUs.toFixed(1)} µs`,
          f.retainedBytesPerTick === null ? 'n/a' : `${f.retainedBytesPerTick.toFixed(0)} B`,
        ]),
      ),
    ]),
  );
  if (!voice.every((run) => run.reactCompiler)) console.log('  (the React Compiler was off!)');
  writeFileSync(
    join(out, 'results.json'),
    JSON.stringify({ sizes, browser, voice: voice.flatMap((run) => run.figures) }, null, 2),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
