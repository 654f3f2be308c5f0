// Expo's preset, and in the browser build Paper's components from their own modules rather
// than its index: with the web build's inline requires (metro.config.js) a component is then
// evaluated when first drawn, and the start no longer evaluates all of Paper's components.
module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: platform === 'web' ? ['react-native-paper/babel'] : [],
  };
};
