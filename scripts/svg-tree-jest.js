// Tests see an .svg file as the bundler shows it to the app: its element tree.
const { createHash } = require('node:crypto');

const { svgTree, svgTreeVersion } = require('./svg-tree');

module.exports = {
  process(src, filename) {
    return { code: `module.exports = ${JSON.stringify(svgTree(src, filename))};` };
  },
  getCacheKey(src, filename) {
    return createHash('sha256').update(`${svgTreeVersion}\0${filename}\0${src}`).digest('hex');
  },
};
