import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

import { version } from './package.json';

// Checking the settings here makes a malformed value fail the build, not the app.
const unregister = register();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded through tsx at build time
const settings: typeof import('./src/core/config/parse-app-config') = require('./src/core/config/parse-app-config.ts');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded through tsx at build time
const release: typeof import('./scripts/android-version') = require('./scripts/android-version.ts');
unregister();
const values = settings.parseAppConfig(
  Object.fromEntries(
    Object.entries(settings.configVariables).map(([key, variable]) => [key, process.env[variable]]),
  ),
);

// package.json holds the one version number; the store's version code follows from it.
const { versionName, versionCode } = release.androidVersion(version);
// The microphone build alone declares the microphone permission.
const microphonePlugins = values.voicePort === 'microphone' ? ['./plugins/with-microphone'] : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  version: versionName,
  android: { ...config.android, versionCode },
  plugins: [...(config.plugins ?? []), ...microphonePlugins],
});
