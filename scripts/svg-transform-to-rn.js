// The stand-in for react-native-svg's transformToRn parser, under that module's export name.
const { parseToRn } = require('./svg-transform-parse');

module.exports = { parse: parseToRn };
