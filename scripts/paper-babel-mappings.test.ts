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

// The web bundler, as Expo's Babel preset and the app's config see it.
const webBuild: TransformCaller & { readonly platform: string } = {
  name: 'metro',
  platform: 'web',
};

const paperUsers = sourcesUnder(join(root, 'src')).filter((file) =>
  readFileSync(file, 'utf8').includes("from 'react-native-paper'"),
);

// One export the plugin does not know sends the whole module to Paper's index, and the web
// build's start evaluates every Paper component again.
describe("the web build's Paper imports", () => {
  it('finds the modules that import Paper', () => {
    expect(paperUsers.length).toBeGreaterThan(5);
  });

  it.each(paperUsers.map((file) => relative(root, file)))(
    '%s takes each export from its own module',
    (file) => {
      const output = transformSync(readFileSync(join(root, file), 'utf8'), {
        filename: join(root, file),
        cwd: root,
        caller: webBuild,
      })?.code;
      expect(output).toContain('react-native-paper/lib/module/');
      expect(output).not.toContain('react-native-paper/lib/module/index');
    },
  );
});
