import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { transformSync, type TransformCaller } from '@babel/core';

const root = join(__dirname, '..');

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// The two bundles, as Expo's Babel preset and the app's config see them.
const builds = ['web', 'android'].map(
  (platform): TransformCaller & { readonly platform: string } => ({ name: 'metro', platform }),
);

const paperUsers = sourcesUnder(join(root, 'src')).filter((file) =>
  readFileSync(file, 'utf8').includes("from 'react-native-paper'"),
);

// One export the plugin does not know sends the whole module to Paper's index: the web
// build's start evaluates every Paper component again, and the phone's bytecode holds them all.
describe("the bundles' Paper imports", () => {
  it('finds the modules that import Paper', () => {
    expect(paperUsers.length).toBeGreaterThan(5);
  });

  it.each(
    builds.flatMap((build) =>
      paperUsers.map((file) => [build.platform, relative(root, file), build] as const),
    ),
  )('in the %s build, %s takes each export from its own module', (_platform, file, build) => {
    const output = transformSync(readFileSync(join(root, file), 'utf8'), {
      filename: join(root, file),
      cwd: root,
      caller: build,
    })?.code;
    expect(output).toContain('react-native-paper/lib/module/');
    expect(output).not.toContain('react-native-paper/lib/module/index');
  });
});
