import { join, resolve } from 'node:path';

import { exportBuild, type ExportPlatform, type ExportProject } from '../dev/web-export';

const repositoryRoot = resolve(__dirname, '..');

/** The blank Expo Router + Paper app with one text field that the app is measured against. */
export const blankProject: ExportProject = Object.freeze({
  root: join(__dirname, 'blank'),
  inputs: ['app', 'app.json', 'package.json', 'metro.config.js'],
});

/** Where the blank app's export for `platform` goes; rebuilt only when it changed. */
function blankExportDir(platform: ExportPlatform): string {
  return join(repositoryRoot, 'dist-bench', `blank-${platform}`);
}

export async function exportBlank(platform: ExportPlatform): Promise<string> {
  const outDir = blankExportDir(platform);
  await exportBuild({ project: blankProject, platform, outDir, env: {}, sourceMaps: true });
  return outDir;
}
