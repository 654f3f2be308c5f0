#!/usr/bin/env -S npx tsx
// Generates the Android project into a temporary folder (never into the tree) and checks
// what a store would look at: permissions, cleartext traffic, the scheme's intent filter,
// backup rules, icons and splash, version and signing. Exits non-zero naming each change.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { checks, type CheckInput } from './android-project-check';
import { prebuildAndroid } from './android-prebuild';
import { checkBrandAssets } from './brand-assets-check';
import { brand } from './brand-assets.mjs';

const root = join(__dirname, '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

async function main(): Promise<number> {
  const projectRoot = prebuildAndroid(root);
  const input: CheckInput = {
    projectRoot,
    nodeModules: join(root, 'node_modules'),
    version,
    brandColor: brand,
    env: process.env,
  };
  let failed = 0;
  try {
    const all = { 'brand assets': checkBrandAssets, ...checks };
    for (const [name, check] of Object.entries(all)) {
      const problems = await check(input);
      console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
      for (const problem of problems) console.log(`     ${problem}`);
      failed += problems.length;
    }
  } finally {
    rmSync(projectRoot, { recursive: true, force: true });
  }
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
