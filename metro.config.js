// SVG files are sources whose module value is their element tree (see scripts/svg-tree-metro.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/svg-tree-metro.js');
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

const appSource = path.join(__dirname, 'src') + path.sep;
const axiosModules = path.join(path.dirname(require.resolve('axios/package.json')), 'index.js');
const axiosAdapters = path.join(path.dirname(axiosModules), 'lib', 'adapters') + path.sep;
const fetchAdapterStandIn = require.resolve('./scripts/axios-fetch-adapter.js');

const svgExtractTransform = path.join(
  path.dirname(require.resolve('react-native-svg/package.json')),
  'src',
  'lib',
  'extract',
  'extractTransform.ts',
);
const svgTransformParsers = {
  './transform': require.resolve('./scripts/svg-transform-parse.js'),
  './transformToRn': require.resolve('./scripts/svg-transform-to-rn.js'),
};

// In the browser the whole bundle is evaluated before the first paint: with inline requires
// a module is evaluated when first used, so the screens not on the way to the first one
// wait. The phone's bytecode is loaded lazily anyway, and there inline requires would only
// make it larger.
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...defaults,
    transform: { ...defaults.transform, inlineRequires: options.platform === 'web' },
  };
};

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
  // axios from its own modules on every platform (its React Native entry is one prebuilt
  // file), so that its fetch adapter can stay out.
  if (moduleName === 'axios' && context.originModulePath.startsWith(appSource))
    return { type: 'sourceFile', filePath: axiosModules };
  if (moduleName === './fetch.js' && context.originModulePath.startsWith(axiosAdapters))
    return { type: 'sourceFile', filePath: fetchAdapterStandIn };
  // react-native-svg's transform parsers, read by hand (see scripts/svg-transform-parse.js).
  if (context.originModulePath === svgExtractTransform && svgTransformParsers[moduleName])
    return { type: 'sourceFile', filePath: svgTransformParsers[moduleName] };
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
