// Expo's preset, and in the browser build Paper's exports from their own modules rather than
// its index: with the web build's inline requires (metro.config.js) a component is then
// evaluated when first drawn, and the start no longer evaluates all of Paper's components.
module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  const paperExports = [
    'react-native-paper/babel',
    { mappings: require.resolve('./scripts/paper-babel-mappings.js') },
  ];
  return {
    presets: ['babel-preset-expo'],
    plugins: platform === 'web' ? [paperExports] : [],
  };
};
