// SVG files are sources whose module value is their markup (see scripts/svg-markup-metro.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/svg-markup-metro.js');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// An export inlines the EXPO_PUBLIC_ settings into the modules that read them: builds made
// with other settings must not reuse those modules from the bundler's cache.
config.cacheVersion = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

// Paper reaches for an icon font only for its default icon source; the app gives it its own
// (app-root.tsx), so the font module and its glyph map stay out of the bundle.
const paperIconFonts = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperSource = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

// Only the microphone build carries the recorder (expo-audio, the file system): in every other
// build the module that makes it is empty, and the voice port provider never reaches for it.
const microphoneBuild = (process.env.EXPO_PUBLIC_VOICE_PORT ?? '').trim() === 'microphone';
const microphonePortFactory = path.join('dashboard', 'data', 'microphone-voice-port-factory.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconFonts.has(moduleName) && context.originModulePath.includes(paperSource))
    return { type: 'empty' };
  // The identity-provider client's React Native entry leaves out its default ID-token
  // verifier (and the JOSE library behind it): the app verifies ID tokens itself. The web
  // build takes that entry too.
  if (moduleName === '@logto/client' && !context.unstable_conditionNames.includes('react-native'))
    return context.resolveRequest(
      { ...context, unstable_conditionNames: [...context.unstable_conditionNames, 'react-native'] },
      moduleName,
      platform,
    );
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    !microphoneBuild &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(microphonePortFactory)
  )
    return { type: 'empty' };
  return resolution;
};

module.exports = config;
