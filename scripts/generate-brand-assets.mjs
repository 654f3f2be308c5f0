#!/usr/bin/env node
// Writes the Android launcher icons and the native splash image under assets/android
// from the SVG artwork. Run it after changing the artwork or the brand colour, and
// commit what it writes: `npm run assets`.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { brandAssets } from './brand-assets.mjs';

const assets = new URL('../assets/', import.meta.url).pathname;

for (const [name, draw] of Object.entries(brandAssets)) {
  const path = join(assets, name);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, await draw());
  console.log(`wrote assets/${name}`);
}
