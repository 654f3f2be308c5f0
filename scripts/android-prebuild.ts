import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Everything the app config and its plugins read; the rest of the tree stays behind.
const skipped = new Set([
  'node_modules',
  'android',
  'ios',
  'dev',
  'e2e',
  'docs',
  'coverage',
  'test-results',
]);

/**
 * Generates the Android project of the app at `root` in a fresh temporary folder, which
 * it returns; the working tree itself never gets an android/ folder. Fails with the
 * generator's output when it cannot run.
 */
export function prebuildAndroid(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const folder = mkdtempSync(join(tmpdir(), 'vendaro-android-'));
  for (const entry of readdirSync(root)) {
    if (skipped.has(entry) || entry.startsWith('.') || entry.startsWith('dist')) continue;
    cpSync(join(root, entry), join(folder, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: folder,
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  }
  return folder;
}
