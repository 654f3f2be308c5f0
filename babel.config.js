// Expo's preset, and Paper's exports from their own modules rather than its index (Paper's
// Babel plugin). In the browser build, with its inline requires (metro.config.js), a component
// is then evaluated when first drawn, and the start no longer evaluates all of Paper's
// components; in the phone's build, the components the app never draws stay out of its
// bytecode.
module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  const paperExports = [
    'react-native-paper/babel',
    { mappings: require.resolve('./scripts/paper-babel-mappings.js') },
  ];
  return {
    presets: ['babel-preset-expo'],
    plugins: platform === 'web' || platform === 'android' ? [paperExports] : [],
  };
};
