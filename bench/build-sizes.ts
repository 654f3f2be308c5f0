import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { filesUnder } from '../dev/web-export';
import { bytesByPackage } from './source-map-sizes';

/** The one entry bundle of an export: the web entry script or the Android Hermes bytecode. */
export function entryBundle(exportDir: string, platform: 'web' | 'android'): string {
  const dir = join(exportDir, '_expo', 'static', 'js', platform);
  const extension = platform === 'web' ? '.js' : '.hbc';
  const entries = existsSync(dir)
    ? readdirSync(dir).filter((name) => name.startsWith('entry-') && name.endsWith(extension))
    : [];
  if (entries.length !== 1) throw new Error(`expected one entry bundle in ${dir}`);
  return join(dir, entries[0]);
}

export interface BuildSizes {
  readonly entryBytes: number;
  /** Fonts and pictures the export ships beside the bundle. */
  readonly assetBytes: number;
}

export function buildSizes(exportDir: string, platform: 'web' | 'android'): BuildSizes {
  const assetBytes = filesUnder(join(exportDir, 'assets')).reduce(
    (sum, file) => sum + statSync(file).size,
    0,
  );
  return Object.freeze({ entryBytes: statSync(entryBundle(exportDir, platform)).size, assetBytes });
}

/** The packages the app's entry bundle holds beyond the blank one's, the biggest first. */
export function newContributors(
  appEntry: string,
  blankEntry: string,
): readonly (readonly [name: string, bytes: number])[] {
  const blank = bytesByPackage(blankEntry);
  return [...bytesByPackage(appEntry)]
    .map(([name, bytes]) => [name, bytes - (blank.get(name) ?? 0)] as const)
    .filter(([, bytes]) => bytes > 0)
    .sort((a, b) => b[1] - a[1]);
}
