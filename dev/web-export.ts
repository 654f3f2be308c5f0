import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '..');
const keyFile = '.export-key';
// Everything the bundle is made of besides node_modules, whose state package-lock.json stands for.
const inputs = [
  'src',
  'assets',
  'app.json',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/svg-markup-metro.js',
  'tsconfig.json',
];

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** A digest of the sources and settings: the same key means the same bundle. */
export function exportKey(env: Readonly<Record<string, string>>): string {
  const hash = createHash('sha256');
  for (const [name, value] of Object.entries(env).sort()) hash.update(`env ${name}=${value}\n`);
  for (const file of inputs.flatMap((input) => filesUnder(join(projectRoot, input)))) {
    hash.update(`file ${relative(projectRoot, file)}\n`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

export class WebExportFailed extends Error {
  override name = 'WebExportFailed';
}

/**
 * Exports the web build into `outDir` unless the one already there was made from the same
 * sources and settings. Resolves with whether it had to build.
 */
export async function exportWeb(options: {
  readonly outDir: string;
  readonly env: Readonly<Record<string, string>>;
  /** Shows the bundler's output as it goes; otherwise it is only shown when the build fails. */
  readonly verbose?: boolean;
}): Promise<boolean> {
  const outDir = resolve(projectRoot, options.outDir);
  const key = exportKey(options.env);
  const marker = join(outDir, keyFile);
  if (existsSync(marker) && readFileSync(marker, 'utf8') === key) return false;

  const expo = join(projectRoot, 'node_modules', '.bin', 'expo');
  const child = spawn(expo, ['export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    env: { ...process.env, ...options.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: options.verbose ? 'inherit' : 'pipe',
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((done, reject) => {
    child.once('error', reject);
    child.once('close', done);
  });
  if (code !== 0) throw new WebExportFailed(`expo export failed (exit ${code})\n${output}`);
  writeFileSync(marker, key);
  return true;
}
