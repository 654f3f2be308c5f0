// Where each of Paper's exports lives, for Paper's Babel plugin (babel.config.js): Paper's own
// list, plus the light theme it leaves out. An export missing here is imported from Paper's
// index, which evaluates every one of its components.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
