// Tests see an .svg file as the bundler shows it to the app: its element tree.
const { svgTree } = require('./svg-tree');

module.exports = {
  process(src, filename) {
    return { code: `module.exports = ${JSON.stringify(svgTree(src, filename))};` };
  },
};
